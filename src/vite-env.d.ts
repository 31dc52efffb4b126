/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_QM_API_BASE?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}
