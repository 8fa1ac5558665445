// The audit log of the large company (5,000 orders with their entries, 20,000 subscribers):
// a page of 150 entries from its read's answer to the drawn table, and one keystroke of the
// search for a subscriber's number with every entry loaded. The screen's pause after a key is
// idle time: its timers are run by hand.
import { collection, getDocs, orderBy, query } from 'firebase/firestore';
import { montarAuditoria, type DocumentoPagina } from '../../src/administracion/auditoria';
import { ENTRADAS_POR_PAGINA } from '../../src/administracion/auditoria-textos';
import { abonadoPorId } from '../../src/nucleo/caches';
import { nube } from '../../src/nucleo/nube';
import { limpiarSesion, rutaEmpresa } from '../../src/nucleo/sesion';
import { reiniciarNube } from '../firebase/control';
import { medir, relojManual, type CasoBanco } from './caso';
import { abrirEmpresaGrande } from './lista-abonados';

const VECES = 15;

/** Answers each page from the entries read beforehand, as a read that has just come back. */
function lectorDe(todas: readonly DocumentoPagina[]) {
  return async (cursor: DocumentoPagina | null) => {
    const desde = cursor ? todas.indexOf(cursor) + 1 : 0;
    return todas.slice(desde, desde + ENTRADAS_POR_PAGINA);
  };
}

function mediana(tiempos: number[]): number {
  tiempos.sort((a, b) => a - b);
  return tiempos[Math.floor(tiempos.length / 2)];
}

export const caso: CasoBanco = {
  nombre: 'Auditoría de la empresa grande: una página dibujada y una tecla de búsqueda con 5.000 entradas cargadas',
  presupuestos: { 'página de 150, de la respuesta a la tabla (ms)': 16, 'tecla con 5.000 cargadas → tabla filtrada (ms)': 16 },
  async correr() {
    await abrirEmpresaGrande();
    const todas = (await getDocs(query(collection(nube.db, rutaEmpresa('auditoria')), orderBy('fecha', 'desc')))).docs;
    if (todas.length < 5000) throw new Error(`La empresa grande trae ${todas.length} entradas de auditoría en lugar de 5.000.`);
    const leer = lectorDe(todas);
    const contenedores: HTMLElement[] = [];
    const reloj = relojManual();
    try {
      // a fresh screen each time, its first page answered at once
      const pagina: number[] = [];
      for (let i = 0; i < VECES + 3; i++) {
        const contenedor = document.createElement('div');
        document.body.append(contenedor);
        contenedores.push(contenedor);
        const pantalla = montarAuditoria(contenedor, leer);
        const t0 = performance.now();
        await pantalla.cargar();
        if (i >= 3) pagina.push(performance.now() - t0);
        if (contenedor.querySelectorAll('tbody tr').length !== ENTRADAS_POR_PAGINA) throw new Error('La página no dejó 150 filas.');
        contenedor.remove();
      }

      // every page loaded, then a person types a subscriber's number
      const contenedor = document.createElement('div');
      document.body.append(contenedor);
      contenedores.push(contenedor);
      const pantalla = montarAuditoria(contenedor, leer);
      for (let i = 0; i * ENTRADAS_POR_PAGINA < todas.length; i++) await pantalla.cargar();
      const filas = contenedor.querySelectorAll('tbody tr').length;
      if (filas !== todas.length) throw new Error(`Quedaron ${filas} filas cargadas en lugar de ${todas.length}.`);
      const numeros = todas
        .map((d) => abonadoPorId(String((d.data().detalle as { abonadoId?: string } | undefined)?.abonadoId ?? '')))
        .filter((a) => a !== null)
        .slice(0, 10)
        .map((a) => String(a!.numero));
      const buscador = contenedor.querySelector<HTMLInputElement>('input[type="search"]')!;
      let tecla = 0;
      const tecleo = await medir(() => {
        buscador.value = numeros[tecla++ % numeros.length];
        buscador.dispatchEvent(new Event('input'));
        reloj.correr();
      });
      if (!contenedor.querySelector('tbody tr')) throw new Error('La búsqueda no dejó filas.');
      return {
        entradas: todas.length.toLocaleString('es-AR'),
        'página de 150, de la respuesta a la tabla (ms)': mediana(pagina),
        'tecla con 5.000 cargadas → tabla filtrada (ms)': tecleo,
      };
    } finally {
      reloj.restaurar();
      for (const c of contenedores) c.remove();
      limpiarSesion();
      reiniciarNube();
    }
  },
};
