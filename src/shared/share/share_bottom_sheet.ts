import type { ShareModel } from './share_model';

/** The share sheet; its code, with the QR encoder, loads when it is first opened. */
export const ShareBottomSheet = {
  /** `corpId`: the numeric id of the mounted organisation (`tempCId`), 0 when there is none. */
  async show(model: ShareModel, corpId: number): Promise<void> {
    const { showShareSheet } = await import('./share_sheet_content');
    await showShareSheet(model, corpId);
  },
};
