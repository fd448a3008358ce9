import { type CameraDescription, cameraPlatform } from '../../core/platform/camera';

let query: Promise<CameraDescription[]> | null = null;
const cameras: CameraDescription[] = [];

/** The device's cameras, asked of the browser once for the life of the app, when a camera page first opens. */
export const GlobalCamera = {
  get cameras(): readonly CameraDescription[] {
    return cameras;
  },

  available: async (): Promise<CameraDescription[]> => {
    query ??= cameraPlatform()
      .listCameras()
      .catch(() => []);
    const found = await query;
    cameras.splice(0, cameras.length, ...found);
    return [...found];
  },

  resetForTest: (): void => {
    query = null;
    cameras.length = 0;
  },
};
