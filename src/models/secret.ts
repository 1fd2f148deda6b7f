// Tokens kept out of every printed form: text, JSON, Node's inspect and the browser console (which
// shows own and private fields, but not what a WeakMap holds).
const values = new WeakMap<Secret, string>();
const HIDDEN = '[hidden]';

export class Secret {
  constructor(value: string) {
    values.set(this, value);
  }

  reveal(): string {
    return values.get(this) ?? '';
  }

  toString(): string {
    return HIDDEN;
  }

  toJSON(): string {
    return HIDDEN;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return `Secret(${HIDDEN})`;
  }
}
