import { UserInfo } from '../../models/user_info';
import { openPhotoArchive } from '../../shared/photo/open_photo_archive';
import { openQrScan } from '../../shared/qrcode/open_qr_scan';

// The kit has no sign-in: it scans as the stand-in's planner 李静 (planner 1001).
const kitPlanner = {
  account: {
    state: {
      userInfo: UserInfo.fromJson({ is_planner: true, user_info: { name: '李静', planner_id: 1001 } }),
    },
  },
};

/** The home menu's "拍照建档" and "扫一扫", for walks without the home page. */
export function KitPhotoSection() {
  return (
    <section className="kit-section" id="kit-photo" data-testid="kit-photo">
      <h2 className="kit-section-title">拍照与扫码</h2>
      <div className="kit-filing-row">
        <button type="button" className="kit-opener" onClick={() => void openPhotoArchive()}>
          拍照建档
        </button>
        <button type="button" className="kit-opener" onClick={() => void openQrScan(kitPlanner)}>
          扫一扫
        </button>
      </div>
    </section>
  );
}
