// The kind of network the company runs decides the words and options of every network screen:
// a wireless provider sees towers, a fibre one nodes and the fibre tab, a mixed one both.
import { sesion } from '../nucleo/sesion';
import { almacenRed } from './almacen';
import type { TipoSitio } from './registros';

export type TipoRed = 'aire' | 'fibra' | 'ambas';

export interface OpcionTipoRed {
  clave: TipoRed;
  texto: string;
  descripcion: string;
}

/** The chooser's options, in the order they are offered. */
export const TIPOS_RED: readonly OpcionTipoRed[] = [
  { clave: 'aire', texto: 'Inalámbrica', descripcion: 'Antenas, paneles y enlaces en torres' },
  { clave: 'fibra', texto: 'Fibra óptica', descripcion: 'Nodos con OLT, splitters y cajas NAP' },
  { clave: 'ambas', texto: 'Mixta', descripcion: 'Torres de aire y nodos de fibra' },
];

export const TIPOS_SITIO: Readonly<Record<TipoSitio, string>> = {
  torre: 'Torre (aire)',
  nodo: 'Nodo / central de fibra',
  mixto: 'Torre con fibra (mixto)',
};

export const TEXTOS_SITIO_NUEVO: Readonly<Record<'torre' | 'nodo', string>> = {
  torre: 'Nueva torre',
  nodo: 'Nuevo nodo de fibra',
};

const TIPOS_FIBRA = new Set(['olt', 'nap', 'splitter']);

export function esTipoRed(valor: unknown): valor is TipoRed {
  return valor === 'aire' || valor === 'fibra' || valor === 'ambas';
}

/** The stored choice; without one, the inventory tells: any fibre equipment makes it mixed. */
export function tipoRed(): TipoRed {
  const tecnologias = sesion.empresa?.tecnologias;
  if (esTipoRed(tecnologias)) return tecnologias;
  return almacenRed.equipos().some((e) => TIPOS_FIBRA.has(String(e.tipo))) ? 'ambas' : 'aire';
}

export function redConFibra(): boolean {
  return tipoRed() !== 'aire';
}

const PALABRAS_SITIO: Readonly<Record<TipoRed, [string, string]>> = {
  fibra: ['nodo', 'Nodos'],
  ambas: ['sitio', 'Sitios'],
  aire: ['torre', 'Torres'],
};

/** The site word: singular in lower case ("torre"), plural capitalised ("Torres"). */
export function nombreSitio(plural = false): string {
  return PALABRAS_SITIO[tipoRed()][plural ? 1 : 0];
}

export function capitalizar(texto: string): string {
  return texto ? texto[0].toUpperCase() + texto.slice(1) : texto;
}

export function tiposSitioNuevos(): Array<'torre' | 'nodo'> {
  const tipo = tipoRed();
  return tipo === 'fibra' ? ['nodo'] : tipo === 'ambas' ? ['torre', 'nodo'] : ['torre'];
}
