/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** the deployment's public origin the phone shell downloads the face engine's files from */
  readonly VITE_FACE_ASSETS_ORIGIN?: string;
}
