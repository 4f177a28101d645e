import { SignUpType } from '../../models';
import { SignUpProvider } from './SignUpProvider';

describe('SignUpProvider', () => {
  it('starts in the social mode', () => {
    expect(new SignUpProvider().type).toBe(SignUpType.social);
  });

  it('stores each mode and tells its listeners every time', () => {
    const holder = new SignUpProvider();
    const seen: SignUpType[] = [];
    holder.addListener(() => seen.push(holder.type));
    holder.type = SignUpType.sign_in;
    holder.type = SignUpType.sign_up;
    holder.type = SignUpType.sign_up;
    expect(seen).toEqual([SignUpType.sign_in, SignUpType.sign_up, SignUpType.sign_up]);
  });
});
