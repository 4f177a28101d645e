// The mode of the purchase sign-up page, shared by its subtree.
import { ChangeNotifier } from '../../lib';
import { SignUpType } from '../../models';

export class SignUpProvider extends ChangeNotifier {
  private type_: SignUpType = SignUpType.social;

  get type(): SignUpType {
    return this.type_;
  }
  set type(value: SignUpType) {
    this.type_ = value;
    this.notifyListeners();
  }
}
