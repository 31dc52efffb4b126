import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** The one error body of the API: `{"error": {"code", "message"}}`. */
export interface ErrorBody {
  error: { code: string; message: string };
}

export function errorBody(code: string, message: string): ErrorBody {
  return { error: { code, message } };
}

/** Thrown by routes and guards; the error handler turns it into its status and error body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  get body(): ErrorBody {
    return errorBody(this.code, this.message);
  }
}

/** 400 "VALIDATION": what the request sent breaks one of the route's rules. */
export function invalid(message: string): HttpError {
  return new HttpError(400, 'VALIDATION', message);
}

export const INTERNAL_MESSAGE = 'Something went wrong on the server. Try again.';

/** Fastify's own 4xx errors (bad JSON, wrong content type, body too large) get fixed texts: theirs can echo input. */
const CLIENT_ERRORS: Record<number, { code: string; message: string }> = {
  400: { code: 'VALIDATION', message: 'The request could not be read.' },
  413: { code: 'TOO_LARGE', message: 'The request is too large.' },
  415: { code: 'UNSUPPORTED_MEDIA_TYPE', message: 'Send the request body as JSON.' },
};
const OTHER_CLIENT_ERROR = { code: 'BAD_REQUEST', message: 'The request could not be handled.' };

/** Where an unexpected error came from, without its message (which may carry request data). */
function origin(error: Error): string {
  const frame = error.stack?.split('\n').find((line) => line.trim().startsWith('at '));
  return frame ? `${error.name} ${frame.trim()}` : error.name;
}

export function errorHandler(log: (line: string) => void) {
  return (error: FastifyError | Error, req: FastifyRequest, reply: FastifyReply): void => {
    if (error instanceof HttpError) {
      void reply.code(error.status).send(error.body);
      return;
    }
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const known = CLIENT_ERRORS[status] ?? OTHER_CLIENT_ERROR;
      void reply.code(status).send(errorBody(known.code, known.message));
      return;
    }
    log(`error ${req.method} ${pathOf(req.url)}: ${origin(error)}`);
    void reply.code(500).send(errorBody('INTERNAL', INTERNAL_MESSAGE));
  };
}

export function notFoundHandler(req: FastifyRequest, reply: FastifyReply): void {
  void reply.code(404).send(errorBody('NOT_FOUND', `Nothing answers ${req.method} ${pathOf(req.url)} here.`));
}

/** The request path without its query, which is all that is ever logged or matched. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}
