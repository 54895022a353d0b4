// Where this deployment keeps its files. Vite writes every content-hashed file of a build flat into
// `assets/`, so the build folder and its static folder are the same place.

export const BUILD_FOLDER = "/assets";
export const STATIC_FOLDER = "/assets/";
export const PRECACHE_MANIFEST_URL = "/assets/precache-manifest.json";
/** The image-resizing route of the build folder; kept out of the image cache so resized copies stay fresh. */
export const IMAGE_ROUTE = "/assets/image";

export const FONT_STYLESHEET_ORIGIN = "https://fonts.googleapis.com";
export const FONT_FILE_ORIGIN = "https://fonts.gstatic.com";

/** The face models' folder and the folders of the face engine's model runtime and vision-task library. */
export const FACE_MODEL_FOLDER = "/face/";
/** The models' SHA-256, written by the server from the files it serves. */
export const FACE_MODEL_MANIFEST_PATH = `${FACE_MODEL_FOLDER}manifest.json`;
export const FACE_RUNTIME_FOLDERS = ["/face-runtime/", "/face-vision/"];

/**
 * The backend deployment's host when it lives on another host than the pages; null when the backend is
 * served by the same origin (its routes are then under "/api/", which has its own rule).
 */
export function backendHost(backendUrl: string | undefined, workerOrigin: string): string | null {
  if (!backendUrl) return null;
  try {
    const backend = new URL(backendUrl);
    return backend.host === new URL(workerOrigin).host ? null : backend.hostname;
  } catch {
    return null;
  }
}
