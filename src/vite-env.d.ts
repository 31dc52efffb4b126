/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_QM_API_BASE?: string;
}
