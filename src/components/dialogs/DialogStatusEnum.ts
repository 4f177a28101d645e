// The status of a sheet and the animation file that shows it.

export class DialogStatusEnum {
  static readonly success = new DialogStatusEnum('success', 0, 'modal_icons_success.riv');
  static readonly error = new DialogStatusEnum('error', 1, 'modal_icons_error.riv');
  static readonly warning = new DialogStatusEnum('warning', 2, 'modal_icons_warning.riv');
  static readonly check = new DialogStatusEnum('check', 3, 'modal_icons_check.riv');

  /**
   * Stands after the four constants because static fields are set in order; placed above them it
   * would hold undefined. Each `index` is the position in this list.
   */
  static readonly values: readonly DialogStatusEnum[] = [
    DialogStatusEnum.success, DialogStatusEnum.error, DialogStatusEnum.warning, DialogStatusEnum.check,
  ];

  /**
   * Private, so callers share these four instances and can compare them with `===`.
   */
  private constructor(readonly name: 'success' | 'error' | 'warning' | 'check', readonly index: number, readonly file: string) {}

  toString(): string {
    return `DialogStatusEnum.${this.name}`;
  }
}
