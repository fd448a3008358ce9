/*
 * Holds the registration form as an immutable state, and turns it into the SMS code request and
 * the signup request. Each setter emits a copy with one field replaced. Both requests check what
 * they need first and report trouble by throwing, which leaves showing it to the caller; a
 * successful signup puts its login data into the state, where the page's sign-in step reads it.
 */
import { Cubit } from '../../../core/bloc/cubit';
import type { CropProvince } from '../../../models/crop_province/crop_province';
import { API } from '../../../network/api';
import { AppException } from '../../../network/exception';
import { loginedDataOf } from '../login_reply';
import { RegisterCropType, RegisterPageState, registerCropTypeCode } from './register_page_state';

/** The registration form of a new account and its reply. */
export class RegisterPageCubit extends Cubit<RegisterPageState> {
  constructor(state: RegisterPageState = new RegisterPageState()) {
    super(state);
  }

  /**
   * The setters and the methods below are arrow properties, so the page can hand them over as bare
   * callbacks without losing this.
   */
  setCropType = (cropType: RegisterCropType): void => this.emit(this.state.copyWith({ cropType }));
  setUserName = (userName: string): void => this.emit(this.state.copyWith({ userName }));
  setOrganizationName = (organizationName: string): void =>
    this.emit(this.state.copyWith({ organizationName }));
  setProvince = (province: CropProvince | null): void => this.emit(this.state.copyWith({ province }));
  setMobile = (mobile: string): void => this.emit(this.state.copyWith({ mobile }));
  setSmsCode = (smsCode: string): void => this.emit(this.state.copyWith({ smsCode }));

  /** The first failing check's message, or null. */
  validate = (): string | null => {
    // The checks run from the name down to the code, and the first that fails decides the message.
    // Only emptiness is tested: a mobile of '123' passes.
    const s = this.state;
    if (s.userName === '') return '请输入姓名';
    if (s.cropType === RegisterCropType.crop && s.organizationName === '') return '请输入机构名';
    if (s.province === null) return '请选择省份';
    if (s.mobile === '') return '请输入手机号';
    if (s.smsCode === '') return '请输入验证码';
    return null;
  };

  sendSMSCode = async (randstr: string, ticket: string): Promise<void> => {
    // Thrown, not returned, so that the sender's catch resets the countdown and shows the text.
    if (this.state.mobile === '') throw AppException.message('请输入手机号');
    const reply = await API.comm.sendCaptcha(this.state.mobile, randstr, ticket);
    if (reply.isFailure) throw reply.exception;
  };

  submit = async (): Promise<void> => {
    const message = this.validate();
    if (message !== null) throw AppException.message(message);
    // One snapshot taken before the request, so the body is built from a single state.
    const s = this.state;
    // validate has already refused a null province, so the 0 is left for a province that carries
    // no id.
    const reply = await API.comm.signup({
      mobile: s.mobile,
      code: s.smsCode,
      // Sent for an organisation only, though switching to an individual keeps what was typed.
      corpName: s.cropType === RegisterCropType.crop ? s.organizationName : null,
      corpType: registerCropTypeCode(s.cropType),
      corpUserName: s.userName,
      province: s.province?.provinceId ?? 0,
    });
    // this.state is read again after the wait, so anything typed meanwhile is kept. loginedDataOf
    // throws on a refused reply before emit runs, which leaves the form and the empty login data
    // as they were.
    this.emit(this.state.copyWith({ loginedData: loginedDataOf(reply) }));
  };
}
