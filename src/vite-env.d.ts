/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_QM_API_BASE?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  /** "1" in the build the browser tests drive. */
  readonly VITE_QM_E2E?: string;
}
