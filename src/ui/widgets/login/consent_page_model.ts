// The consent state shared by the sign-in pages: the agreement box and whether the consent
// dialog is up.
import { PrivacyPolicyModel } from '@/model/app_services';
import { PageModel } from '@/platform/page_model';

export class ConsentPageModel extends PageModel {
  private _isPolicyAgreed = PrivacyPolicyModel.isPrivacyPolicyCheckedFirstTime();
  private _isShowPrivacyPolicyDialog = false;

  get isPolicyAgreed(): boolean {
    return this._isPolicyAgreed;
  }

  set isPolicyAgreed(v: boolean) {
    this._isPolicyAgreed = v;
    this.notifyListeners();
  }

  get isShowPrivacyPolicyDialog(): boolean {
    return this._isShowPrivacyPolicyDialog;
  }

  set isShowPrivacyPolicyDialog(v: boolean) {
    this._isShowPrivacyPolicyDialog = v;
    this.notifyListeners();
  }
}
