/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_QM_API_BASE?: string;
  /** A stand-in for the public postcode lookup; only a development build against the sandbox names one. */
  readonly VITE_QM_POSTCODE_BASE?: string;
  /** "1" in a build whose card payments go to the sandbox's simulated card provider. */
  readonly VITE_QM_CARD_SIMULATOR?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  /** "1" in the build the browser tests drive. */
  readonly VITE_QM_E2E?: string;
}

/** The address of the QR decoder's worker, a script file of the build. */
declare module 'virtual:qr-decoder-worker' {
  const url: string;
  export default url;
}
