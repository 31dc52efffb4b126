// @vitest-environment node
import { readBridgeConfig, tokenLogLine } from './config.ts';

/**
 * Twenty-two characters, all letters, digits or hyphens, so it passes the check for 16 or more of
 * the permitted characters.
 */
const TOKEN = 'fixed-token-0123456789';

describe("the bridge's settings", () => {
  it('reads the port, the build folder, the printer ports and a fixed token', () => {
    // The environment's printer ports are parsed first and each --printer-port is pushed after
    // them, which is why 9105 comes last. Spaces around the token are trimmed before its
    // characters are checked, so only a space inside it is refused.
    const cfg = readBridgeConfig(['--port', '5200', '--dist', 'build', '--printer-port', '9105'], {
      QM_BRIDGE_PRINTER_PORTS: '9101, 9102',
      QM_BRIDGE_TOKEN: ` ${TOKEN} `,
    });
    expect(cfg).toEqual({
      port: 5200,
      distDir: 'build',
      printerPorts: [9101, 9102, 9105],
      token: TOKEN,
      tokenFixed: true,
    });
  });

  it('makes a new token at each start unless one is fixed', () => {
    const a = readBridgeConfig([], {});
    const b = readBridgeConfig([], {});
    expect(a.tokenFixed).toBe(false);
    // 24 random bytes are 192 bits; at 6 bits a character, base64url needs exactly 32 characters
    // and no padding.
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a.token).not.toBe(b.token);
  });

  it.each([
    ['a token too short', [], { QM_BRIDGE_TOKEN: 'short-token' }, /QM_BRIDGE_TOKEN must be 16 or more/],
    ['a token with a space', [], { QM_BRIDGE_TOKEN: 'fixed token 0123456789' }, /QM_BRIDGE_TOKEN/],
    ['a token with a quote', [], { QM_BRIDGE_TOKEN: 'fixed-token-0123456789"' }, /QM_BRIDGE_TOKEN/],
    ['a port above 65535', ['--port', '65536'], {}, /--port is not a port: 65536/],
    ['a negative port', ['--port', '-1'], {}, /--port is not a port/],
    ['a fraction of a port', [], { QM_APP_PORT: '5173.5' }, /QM_APP_PORT is not a port/],
    ['a port that is not a number', ['--printer-port', 'lp0'], {}, /--printer-port is not a port/],
    ['a printer port list with a word', [], { QM_BRIDGE_PRINTER_PORTS: '9101,kitchen' }, /QM_BRIDGE_PRINTER_PORTS/],
    ['an unknown option', ['--host', '0.0.0.0'], {}, /unknown option --host/],
    ['an option without its value', ['--dist'], {}, /--dist needs a value/],
  ] as const)('refuses %s', (_name, argv, env, message) => {
    // The call sits in a function so that expect can catch the throw. A missing value is checked
    // before the option's name, so --host must come with a value to reach the unknown option
    // error.
    expect(() => readBridgeConfig(argv, env)).toThrow(message);
  });

  it('logs that a token is in use, never the token', () => {
    // One pass has a generated token and the other a fixed one, because tokenLogLine picks a
    // different sentence for each.
    for (const env of [{}, { QM_BRIDGE_TOKEN: TOKEN }]) {
      const cfg = readBridgeConfig([], env);
      expect(tokenLogLine(cfg)).toMatch(/pairing token: in use/);
      expect(tokenLogLine(cfg)).not.toContain(cfg.token);
    }
    expect(tokenLogLine({ tokenFixed: true })).toContain('fixed by QM_BRIDGE_TOKEN');
  });
});
