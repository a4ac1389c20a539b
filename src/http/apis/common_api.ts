// Server calls around the account and the app as a whole. Parameters travel in the query
// string (the server expects passwords and codes there too); only the uploads have a body.
import type { JsonValue } from '@/utils/strict_json';
import { CommonDio, type QueryMap } from '../common_dio';
import { Method } from '../method';
import { AccountBindInfoData } from '../response/account_bind_info_data';
import type { CommonResponse } from '../response/common_response';
import { Config } from '../response/config';
import { ImageData } from '../response/image_data';
import { LoginData } from '../response/login_data';
import { UserInfo } from '../response/user_info';
import { record, recordList, text } from './decoders';
import { imageUploadForm } from './upload_form';

/**
 * Joined to the path by plain concatenation, so it ends in a slash and the paths below start
 * without one: "user/logout" becomes "/tamblet/webapi/user/logout".
 */
const P = '/tamblet/webapi/';

/**
 * Null and undefined are allowed because CommonDio leaves such parameters out of the query string.
 * An empty string is not dropped: it travels as a key with an empty value.
 */
type Text = string | null | undefined;

export interface BindOption {
  /** Binds the identity to the signed-in account instead of signing in. */
  isBind?: boolean;
}

/**
 * Any of the four may be null or undefined; `loginByHuawei` still sends the request, just without
 * that parameter.
 */
export interface HuaweiCredential {
  authorizationCode: Text;
  idToken: Text;
  openID: Text;
  unionID: Text;
}

/**
 * Gives null rather than false or an empty string when not binding, so that the `action` parameter
 * disappears from the query. With `{ isBind: true }` the query gets "action=bind"; with no option
 * or `isBind: false` it has no `action` at all.
 */
const action = (o: BindOption | undefined): string | null => (o?.isBind ? 'bind' : null);

export class CommonApi {
  private static _commonDio: CommonDio | undefined;

  /**
   * Created on first use and then shared by the calls of this class, uploads included.
   */
  static get commonDio(): CommonDio {
    CommonApi._commonDio ??= new CommonDio();
    return CommonApi._commonDio;
  }

  /**
   * Passes the parameters as `queryParameters` and never as `data`, which is why these POST
   * requests go out without a body or a Content-Type. Without `fromJson`, `T` stays JsonValue and
   * the caller gets the undecoded `data` of the reply.
   */
  private static post<T = JsonValue>(path: string, q: QueryMap = {}, fromJson?: (v: JsonValue) => T) {
    return CommonApi.commonDio.request<T>(Method.POST, P + path, { queryParameters: q, fromJson });
  }

  private static get<T = JsonValue>(path: string, q: QueryMap = {}, fromJson?: (v: JsonValue) => T) {
    return CommonApi.commonDio.request<T>(Method.GET, P + path, { queryParameters: q, fromJson });
  }

  static loginByAccountPwd(account: Text, password: Text): Promise<CommonResponse<LoginData>> {
    return CommonApi.post('user/loginByAccountPwd', { account, password }, record(LoginData.fromJson));
  }

  static loginByPhoneVerifyCode(phoneNum: Text, verifyCode: Text, o?: BindOption): Promise<CommonResponse<LoginData>> {
    return CommonApi.post('user/loginByPhoneVerifyCode', { phoneNum, verifyCode, action: action(o) }, record(LoginData.fromJson));
  }

  /**
   * The fields are copied one by one, so the keys written here are the parameter names on the
   * wire, and an extra property on the object passed in is not sent.
   */
  static loginByHuawei(c: HuaweiCredential, o?: BindOption): Promise<CommonResponse<LoginData>> {
    return CommonApi.post(
      'user/loginByHuawei',
      { authorizationCode: c.authorizationCode, idToken: c.idToken, openID: c.openID, unionID: c.unionID, action: action(o) },
      record(LoginData.fromJson),
    );
  }

  static loginByApple(appleId: Text, extra: Text, o?: BindOption): Promise<CommonResponse<LoginData>> {
    return CommonApi.post('user/loginByApple', { appleId, extra, action: action(o) }, record(LoginData.fromJson));
  }

  static loginByMobWxApp(code: Text, o?: BindOption): Promise<CommonResponse<LoginData>> {
    return CommonApi.post('user/loginByMobWxApp', { code, sourceChannel: '', action: action(o) }, record(LoginData.fromJson));
  }

  static logout(): Promise<CommonResponse<JsonValue>> {
    return CommonApi.post('user/logout');
  }

  static unregister(verifyCode: Text): Promise<CommonResponse<JsonValue>> {
    return CommonApi.post('user/unregister', { verifyCode });
  }

  static getUserInfo(): Promise<CommonResponse<UserInfo>> {
    return CommonApi.get('user/getUserInfo', {}, record(UserInfo.fromJson));
  }

  static updateAndFetchUserInfoByMobWxApp(): Promise<CommonResponse<UserInfo>> {
    return CommonApi.post('user/updateAndFetchUserInfoByMobWxApp', {}, record(UserInfo.fromJson));
  }

  /**
   * A field left out is dropped from the query, so one can be sent without the other: `{ nickName:
   * 'a' }` sends just "nickName=a".
   */
  static updateUserInfo(o: { avatarUrl?: Text; nickName?: Text } = {}): Promise<CommonResponse<JsonValue>> {
    return CommonApi.post('user/updateUserInfo', { avatarUrl: o.avatarUrl, nickName: o.nickName });
  }

  /** The stored avatar's URL. Rejects when the file cannot be read. */
  static uploadUserAvatarImg(filePath: string): Promise<CommonResponse<string>> {
    return CommonApi.uploadImg2(filePath);
  }

  static getUserSettings(): Promise<CommonResponse<Config>> {
    return CommonApi.get('user/getSettings', {}, record(Config.fromJson));
  }

  /**
   * Decodes into the same Config type as `getUserSettings`, though from another endpoint, so a
   * change to that decoder affects both calls.
   */
  static getOverallConfig(): Promise<CommonResponse<Config>> {
    return CommonApi.get('config/getOverallConfig', {}, record(Config.fromJson));
  }

  static sendVerifyCode(phoneNum: Text): Promise<CommonResponse<JsonValue>> {
    return CommonApi.get('sendsms/sendVerifyCode', { phoneNum });
  }

  /**
   * Decoded element by element; a single entry of the wrong shape fails the whole call instead of
   * being skipped.
   */
  static loadAccountBindInfo(): Promise<CommonResponse<AccountBindInfoData[]>> {
    return CommonApi.get('user/listUserAuth', {}, recordList(AccountBindInfoData.fromJson));
  }

  static unbindAccount(identityType: Text): Promise<CommonResponse<JsonValue>> {
    return CommonApi.post('user/unbindAuth', { identityType });
  }

  static modifyAccountPwd(password: Text, newPassword: Text): Promise<CommonResponse<JsonValue>> {
    return CommonApi.post('user/modifyAccountPwd', { password, newPassword });
  }

  static modifyPhonePwd(password: Text, verifyCode: Text): Promise<CommonResponse<JsonValue>> {
    return CommonApi.post('user/modifyPhonePwd', { password, verifyCode });
  }

  /**
   * `imgs`: the uploaded images' URLs joined with ","; empty when there are none.
   * `clientRequestId`: one id per feedback being sent, the same on every retry of it, so
   * that a retry after a lost reply is not stored twice.
   */
  static feedback(f: { content: Text; contact: Text; imgs: Text; clientRequestId?: Text }): Promise<CommonResponse<JsonValue>> {
    // Without a `clientRequestId` the parameter is dropped and the request carries no id by which
    // a retry could be recognised.
    return CommonApi.post('user/feedback', {
      content: f.content,
      contact: f.contact,
      imgs: f.imgs,
      clientRequestId: f.clientRequestId,
    });
  }

  /** Rejects when the file cannot be read. */
  static uploadFeedbackImg(filePath: string): Promise<CommonResponse<ImageData>> {
    return CommonApi.uploadImg(filePath);
  }

  static notifyAdmin(code: Text, content: Text): Promise<CommonResponse<JsonValue>> {
    return CommonApi.post('admin/notifyAdmin', { code, content });
  }

  static generalAlarm(code: Text, content: Text): Promise<CommonResponse<JsonValue>> {
    return CommonApi.post('admin/generalAlarm', { code, content });
  }

  /**
   * The form is built before the request starts and outside its error handling. A file that cannot
   * be read therefore rejects this promise, while a failed request resolves with `success` false;
   * callers have to handle both.
   */
  private static async uploadImg(filePath: string): Promise<CommonResponse<ImageData>> {
    const data = await imageUploadForm(filePath);
    return CommonApi.commonDio.request(Method.POST, P + 'user/feedback/uploadImg', {
      data,
      fromJson: record(ImageData.fromJson),
    });
  }

  /**
   * Sends the same form as `uploadImg`, but this endpoint answers with a bare string as `data`, so
   * it is decoded with `text` and not as a record.
   */
  private static async uploadImg2(filePath: string): Promise<CommonResponse<string>> {
    const data = await imageUploadForm(filePath);
    return CommonApi.commonDio.request(Method.POST, P + 'user/uploadAvatarImg', { data, fromJson: text });
  }
}
