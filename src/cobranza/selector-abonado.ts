// The subscriber picker of the payment dialog: debtors first while nothing is typed, then
// every word typed must be in the subscriber's search key. Prospects owe nothing: never listed.
import type { AbonadoCache } from '../nucleo/caches';
import { listaAbonados } from '../nucleo/caches';
import { textoPesos } from '../nucleo/formatos';
import { campoEtiquetado, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { normalizarTexto } from '../nucleo/textos';

export const MAXIMO_RESULTADOS = 8;

/** The subscribers the picker shows for the typed text, at most eight. */
export function buscarAbonadosPago(abonados: readonly AbonadoCache[], texto: string): AbonadoCache[] {
  const candidatos = abonados.filter((a) => a.estado !== 'prospecto');
  const buscado = normalizarTexto(texto.trim());
  if (!buscado) {
    // Array sort is stable: equals keep the cache order
    return candidatos
      .filter((a) => a.deuda > 0)
      .sort((a, b) => b.cuotasVencidas - a.cuotasVencidas)
      .slice(0, MAXIMO_RESULTADOS);
  }
  const palabras = buscado.split(/\s+/).filter(Boolean);
  const encontrados: AbonadoCache[] = [];
  for (const a of candidatos) {
    if (palabras.every((p) => a._busca.includes(p))) encontrados.push(a);
    if (encontrados.length === MAXIMO_RESULTADOS) break;
  }
  return encontrados;
}

function lineaDatos(a: AbonadoCache): string {
  let linea = `N° ${a.numero}`;
  if (a.dni) linea += ` · DNI ${a.dni}`;
  if (a.direccion.calle) linea += ` · ${a.direccion.calle} ${a.direccion.altura}`.trimEnd();
  return linea;
}

function resultado(a: AbonadoCache, alElegir: (a: AbonadoCache) => void): HTMLButtonElement {
  const saldo = a.deuda > 0
    ? crearElemento('span', { class: 'selector-pago-saldo pago-rojo' }, textoPesos(a.deuda))
    : crearElemento('span', { class: 'selector-pago-saldo pago-verde' }, 'Al día');
  return crearElemento('button', { type: 'button', class: 'selector-pago-item', onclick: () => alElegir(a) },
    crearElemento('span', { class: 'selector-pago-datos' },
      crearElemento('strong', null, a.nombreCompleto),
      crearElemento('small', null, lineaDatos(a))),
    saldo);
}

/** The search field and its results; a click on a result runs `alElegir` with the cached record. */
export function selectorAbonadoPago(alElegir: (a: AbonadoCache) => void): HTMLElement {
  const campo = crearElemento('input', {
    type: 'search',
    autocomplete: 'off',
    placeholder: 'Buscá por nombre, DNI, N° de cliente, dirección o usuario PPPoE…',
  });
  const lista = crearElemento('div', { class: 'selector-pago-lista' });

  function pintar(): void {
    const texto = campo.value;
    const encontrados = buscarAbonadosPago(listaAbonados(), texto);
    if (!encontrados.length) {
      reemplazarContenido(lista, crearElemento('p', { class: 'selector-pago-vacio' }, texto.trim() ? 'Sin resultados.' : 'Escribí para buscar.'));
      return;
    }
    reemplazarContenido(lista, encontrados.map((a) => resultado(a, alElegir)));
  }

  campo.addEventListener('input', pintar);
  pintar();
  return crearElemento('div', { class: 'selector-pago' }, campoEtiquetado('Abonado', campo), lista);
}
