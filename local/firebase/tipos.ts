// Value types of the document store: times, positions, field paths and write sentinels.
import { argumentoInvalido } from './errores';

const SEGUNDOS_MIN = -62135596800; // 0001-01-01T00:00:00Z
const SEGUNDOS_MAX = 253402300799; // 9999-12-31T23:59:59Z

export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  /**
   * Both parts must be whole numbers in range. Nanoseconds count forward even before 1970, so half
   * a second before the epoch is seconds -1 with 500000000 nanoseconds.
   */
  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < SEGUNDOS_MIN || seconds > SEGUNDOS_MAX) {
      throw argumentoInvalido(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw argumentoInvalido(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    // readonly is checked only at compile time; freezing keeps the validated values from changing
    // at run time.
    Object.freeze(this);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(fecha: Date): Timestamp {
    return Timestamp.fromMillis(fecha.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    // An invalid Date arrives here as NaN and is refused with the received value in the message.
    if (!Number.isFinite(ms)) throw argumentoInvalido(`Timestamp seconds out of range: ${ms}`);
    // Rounds down, not toward zero, so the remainder is not negative: -1 ms gives second -1 and
    // 999000000 nanoseconds.
    const segundos = Math.floor(ms / 1000);
    const nanos = Math.floor((ms - segundos * 1000) * 1e6);
    // For a tiny negative such as -1e-20 the remainder rounds up to a full 1000 ms, that is
    // 1000000000 nanoseconds, which the constructor would refuse; the limit keeps it in range.
    return new Timestamp(segundos, Math.min(nanos, 999_999_999));
  }

  toDate(): Date {
    // A Date holds whole milliseconds, so anything finer is lost: 1 second and 500250000
    // nanoseconds become 1500.
    return new Date(this.toMillis());
  }

  toMillis(): number {
    // The result may have a fraction: 1 second and 500000 nanoseconds give 1000.5.
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(otro: Timestamp): boolean {
    return otro instanceof Timestamp && otro.seconds === this.seconds && otro.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: 'firestore/timestamp/1.0' };
  }

  // A fixed-width text, so that <, > and sorting compare instants.
  valueOf(): string {
    // Counting from the minimum avoids minus signs, which would sort wrongly as text. The largest
    // value is 315537897599, exactly 12 digits. Equality with === still compares objects, so
    // isEqual is needed for that.
    const segundos = String(this.seconds - SEGUNDOS_MIN).padStart(12, '0');
    return `${segundos}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}

export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    // The limits themselves are valid; NaN and the infinities are refused first, since NaN would
    // pass both comparisons.
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw argumentoInvalido(`Latitude must be a number between -90 and 90, but was: ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw argumentoInvalido(`Longitude must be a number between -180 and 180, but was: ${longitude}`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
    Object.freeze(this);
  }

  isEqual(otro: GeoPoint): boolean {
    return otro instanceof GeoPoint && otro.latitude === this.latitude && otro.longitude === this.longitude;
  }

  toJSON(): { latitude: number; longitude: number; type: string } {
    return { latitude: this.latitude, longitude: this.longitude, type: 'firestore/geoPoint/1.0' };
  }
}

export const NOMBRE_DOCUMENTO = '__name__';

export class FieldPath {
  readonly segmentos: readonly string[];

  /**
   * Each argument is one segment, taken literally: 'a.b' stays a single field name here, whereas
   * dotted text given to camposDe is split in two.
   */
  constructor(...fieldNames: string[]) {
    if (fieldNames.length === 0 || fieldNames.some((n) => typeof n !== 'string' || n === '')) {
      throw argumentoInvalido('Invalid field name at argument 1. Field names must not be empty.');
    }
    this.segmentos = Object.freeze([...fieldNames]);
  }

  isEqual(otro: FieldPath): boolean {
    // Joined with a null character because a dot would make the paths ('a.b') and ('a', 'b') look
    // equal.
    return otro instanceof FieldPath && otro.segmentos.join('\u0000') === this.segmentos.join('\u0000');
  }
}

export function documentId(): FieldPath {
  return new FieldPath(NOMBRE_DOCUMENTO);
}

export type TipoCentinela = 'borrar' | 'horaServidor' | 'incrementar' | 'unir' | 'quitar';

// Write sentinels; resolved against the stored value when the write is applied.
export class FieldValue {
  readonly _tipo: TipoCentinela;
  readonly _valor: unknown;

  /**
   * The value is left undefined for 'borrar' and 'horaServidor', which need no operand. The freeze
   * is shallow and does not reach into an elements array.
   */
  constructor(tipo: TipoCentinela, valor?: unknown) {
    this._tipo = tipo;
    this._valor = valor;
    Object.freeze(this);
  }

  isEqual(otro: FieldValue): boolean {
    // Compares the operands as JSON text, so order counts: a union of 1, 2 differs from one of 2,
    // 1. Two sentinels without operand are equal when their kind is.
    return otro instanceof FieldValue && otro._tipo === this._tipo && JSON.stringify(otro._valor) === JSON.stringify(this._valor);
  }
}

export function deleteField(): FieldValue {
  return new FieldValue('borrar');
}

export function serverTimestamp(): FieldValue {
  return new FieldValue('horaServidor');
}

export function increment(n: number): FieldValue {
  // No conversion takes place: the text '1' is refused when the sentinel is made, before any
  // write.
  if (typeof n !== 'number') throw argumentoInvalido('Function increment() called with invalid data. Expected a number.');
  return new FieldValue('incrementar', n);
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  // The arguments are kept as one list, so passing ['a'] as a single argument adds an array as an
  // element and not the 'a' inside it.
  return new FieldValue('unir', elements);
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('quitar', elements);
}
