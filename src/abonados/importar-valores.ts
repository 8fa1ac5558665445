// Numbers, dates and coordinates as the spreadsheets of other systems write them: Argentine
// and English number marks, day-first dates, decimal commas in coordinates.
import { hoyISO } from '../nucleo/formatos';

// Plain decimal notation only: no hexadecimal, no "Infinity", no empty text.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

function leerDecimal(texto: string): number | undefined {
  if (!DECIMAL.test(texto)) return undefined;
  const n = Number(texto);
  return Number.isFinite(n) ? n : undefined;
}

/** The marks of "1.500,50", "1,500.50", "1.234.567" or "1,5" resolved to a plain decimal text. */
function sinMillares(texto: string): string {
  const punto = texto.lastIndexOf('.');
  const coma = texto.lastIndexOf(',');
  if (punto >= 0 && coma >= 0) {
    return coma > punto ? texto.replace(/\./g, '').replace(',', '.') : texto.replace(/,/g, '');
  }
  const marca = punto >= 0 ? '.' : coma >= 0 ? ',' : '';
  if (!marca) return texto;
  const piezas = texto.split(marca);
  if (piezas.length > 2) return piezas.join('');
  const entera = piezas[0].replace(/^-/, '');
  if (piezas[1].length === 3 && entera !== '' && entera !== '0') return piezas.join('');
  return `${piezas[0]}.${piezas[1]}`;
}

/** A number cell, or a text with "$", blanks and either thousands mark; undefined when it is not a number. */
export function leerNumeroPlanilla(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  if (typeof valor !== 'string') return undefined;
  const limpio = valor.trim().replace(/[$\s]/g, '');
  if (!limpio) return undefined;
  return leerDecimal(sinMillares(limpio));
}

const DIA_PRIMERO = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})$/;
// a time or anything else may follow the day
const ANIO_PRIMERO = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

function anioCompleto(anio: number): number {
  if (anio >= 100) return anio;
  // "98" is 1998, never a year still to come
  const actual = Number(hoyISO().slice(0, 4));
  return 2000 + anio <= actual ? 2000 + anio : 1900 + anio;
}

function diasDelMes(anio: number, mes: number): number {
  return new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

/** 15:00 UTC of the day written (epoch ms), so that it stays that day across the Americas. */
export function leerFechaPlanilla(valor: unknown): number | undefined {
  const texto = typeof valor === 'string' ? valor.trim() : '';
  if (!texto) return undefined;
  let anio: number;
  let mes: number;
  let dia: number;
  const diaPrimero = DIA_PRIMERO.exec(texto);
  if (diaPrimero) {
    [dia, mes, anio] = [Number(diaPrimero[1]), Number(diaPrimero[2]), anioCompleto(Number(diaPrimero[3]))];
  } else {
    const anioPrimero = ANIO_PRIMERO.exec(texto);
    if (!anioPrimero) return undefined;
    [anio, mes, dia] = [Number(anioPrimero[1]), Number(anioPrimero[2]), Number(anioPrimero[3])];
  }
  if (mes < 1 || mes > 12 || anio < 1990 || anio > 2100) return undefined;
  if (dia < 1 || dia > diasDelMes(anio, mes)) return undefined;
  return Date.UTC(anio, mes - 1, dia, 15);
}

/** Decimal degrees, with a decimal point or comma. */
export function leerCoordenada(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  const texto = typeof valor === 'string' ? valor.trim().replace(',', '.') : '';
  return texto ? leerDecimal(texto) : undefined;
}
