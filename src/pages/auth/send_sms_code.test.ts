import { ToastUtils } from '../../utils/toast';
import { verifySlider } from './send_sms_code';

// The captcha's code cannot be fetched (offline on a first visit): its import fails.
vi.mock('../../shared/slider_verification/slider_verification', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('the slider captcha behind the first screen', () => {
  it('says "网络错误" and sends nothing when its code cannot be fetched', async () => {
    const error = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    const result = await verifySlider();
    expect(result.cancelled).toBe(true);
    expect(error).toHaveBeenCalledWith('网络错误');
  });
});
