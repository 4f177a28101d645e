// The live password policy of the sign-up forms. Its three switches are shared by
// every form: a new form shows what the last password typed anywhere left, until
// its own first check runs.
import { passwordFlags } from '../../components';
import { ValueStream } from '../../lib';

export const SignUpPasswordStreams = {
  isLengthEnough: new ValueStream<boolean>(false),
  isUpperPresent: new ValueStream<boolean>(false),
  isNumberPresent: new ValueStream<boolean>(false),
} as const;

/** Pushes the three rules of the text; true when all are met. */
export function validatePassword(text: string): boolean {
  const flags = passwordFlags(text);
  SignUpPasswordStreams.isLengthEnough.add(flags.isLengthEnough);
  SignUpPasswordStreams.isUpperPresent.add(flags.isUpperPresent);
  SignUpPasswordStreams.isNumberPresent.add(flags.isNumberPresent);
  return flags.isLengthEnough && flags.isUpperPresent && flags.isNumberPresent;
}
