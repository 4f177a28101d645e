// The application's own failures: pages pick a dialog by the concrete class and
// show the translated `message`; anything else is unexpected and gets reported.

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export abstract class AppException extends Error {
  /** The class name, kept as data so the text form survives minification. */
  abstract readonly typeName: string;

  constructor(message: string) {
    super(message);
  }

  /** The values that take part in equality. */
  get props(): readonly unknown[] {
    return [this.message];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof AppException)) return false;
    if (other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
  }

  get hashCode(): number {
    return this.props.reduce<number>(
      (h, p) => (Math.imul(31, h) + hashText(String(p))) | 0,
      hashText(this.typeName),
    );
  }

  /** The class name alone: reports of these errors never carry the message. */
  override toString(): string {
    return this.typeName;
  }
}

export class ServerException extends AppException {
  readonly typeName = 'ServerException';
  override readonly name = 'ServerException';
  /** The server's message under the name the REST clients use for it. */
  get errMessage(): string {
    return this.message;
  }
}

export class ServerException409 extends AppException {
  readonly typeName = 'ServerException409';
  override readonly name = 'ServerException409';
  get errMessage(): string {
    return this.message;
  }
}

export class ValidationException extends AppException {
  readonly typeName = 'ValidationException';
  override readonly name = 'ValidationException';
}

export class DataException extends AppException {
  readonly typeName = 'DataException';
  override readonly name = 'DataException';
}

export class StripeException0 extends AppException {
  readonly typeName = 'StripeException0';
  override readonly name = 'StripeException0';
}

/** Our own sign-up failure; unrelated to the identity service's errors. */
export class FirebaseException extends AppException {
  readonly typeName = 'FirebaseException';
  override readonly name = 'FirebaseException';
}

/** The user declined or cancelled: callers stop silently. It carries no text. */
export class CancelException extends AppException {
  readonly typeName = 'CancelException';
  override readonly name = 'CancelException';
  constructor() {
    super('');
  }
}
