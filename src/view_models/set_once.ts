/** A value that may be given once; a second assignment is a programming error. */
export class SetOnce<T> {
  private _value: T | undefined;
  private _set = false;

  constructor(private readonly what: string) {}

  get isSet(): boolean {
    return this._set;
  }

  get value(): T {
    if (!this._set) throw new Error(`${this.what} has not been set`);
    return this._value as T;
  }

  set value(value: T) {
    if (this._set) throw new Error(`${this.what} can be set only once`);
    this._value = value;
    this._set = true;
  }
}
