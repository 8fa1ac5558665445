// The start at the large company, as its owner lives it: from the click on "Ingresar" to the
// dashboard drawn whole (every indicator card with its figure, no card still loading), then from
// opening the subscriber list to its first page of rows. The program starts as from its entry
// point, in a shell of its own beside the bench's page, and signs out at the end.
import { onAuthStateChanged } from 'firebase/auth';
import { filtrosAbonados, FILTROS_INICIALES, ABONADOS_POR_PAGINA } from '../../src/abonados/lista-filtros';
import { alCambiarCuenta, cerrarSesion } from '../../src/nucleo/inicio';
import { iniciarNube, nube } from '../../src/nucleo/nube';
import { __navegar, fijarRutas, pintarRuta } from '../../src/nucleo/rutas';
import { RUTAS } from '../../src/rutas';
import { crearCuenta, reiniciarNube, sembrar } from '../firebase/control';
import { documentosCuotas } from '../muestra/cuotas';
import { documentosEmpresaGrande, EID_GRANDE } from '../muestra/grande';
import { instalarServidor } from '../servidor/registro';
import type { CasoBanco } from './caso';

const DUENO = { uid: 'dueno-grande', email: 'dueno@conexiongrande.com.ar', password: 'Grande2027!', nombre: 'Marcela Ibáñez' };
const LIMITE_MS = 30_000;

/** The large company with what a start reads beyond it: its charges and payments, its owner. */
function sembrarEmpresaGrande(): { tarjetas: string[] } {
  reiniciarNube();
  instalarServidor();
  const docs = documentosEmpresaGrande();
  Object.assign(docs, documentosCuotas(EID_GRANDE, docs).docs);
  docs[`empresas/${EID_GRANDE}/usuarios/${DUENO.uid}`] = { nombre: DUENO.nombre, email: DUENO.email, telefono: '', rol: 'dueno', activo: true };
  sembrar(docs);
  crearCuenta({ ...DUENO, claims: { eid: EID_GRANDE, rol: 'dueno' } });
  const hay = (sub: string) => Object.keys(docs).some((ruta) => ruta.startsWith(`empresas/${EID_GRANDE}/${sub}/`));
  // the cards the owner sees once everything has loaded: the network ones only with their data
  const tarjetas = ['Abonados activos', 'Altas del mes', 'Con cuotas vencidas', 'Cobrado este mes', 'Pagos por revisar'];
  if (hay('torres')) tarjetas.push('Red');
  if (hay('redClientes')) tarjetas.push('Clientes en línea');
  tarjetas.push('Órdenes para hoy');
  return { tarjetas };
}

/** Resolves once `listo` holds after some change under `raiz` (or already), with the time it held. */
function esperarA(raiz: Node, listo: () => boolean, que: string): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const mirar = () => {
      if (!listo()) return false;
      observador.disconnect();
      clearTimeout(limite);
      resolver(performance.now());
      return true;
    };
    const observador = new MutationObserver(() => void mirar());
    const limite = setTimeout(() => {
      observador.disconnect();
      rechazar(new Error(`${que}: no terminó en ${LIMITE_MS / 1000} s.`));
    }, LIMITE_MS);
    observador.observe(raiz, { childList: true, subtree: true, characterData: true });
    mirar();
  });
}

function panelCompleto(app: HTMLElement, tarjetas: readonly string[]): boolean {
  const panel = app.querySelector('.pantalla-panel');
  if (!panel || panel.querySelector('.bloque-cargando')) return false;
  const vistas = [...panel.querySelectorAll('.panel-kpis .kpi')];
  const titulos = vistas.map((k) => k.querySelector('.kpi-titulo')?.textContent ?? '');
  const valores = vistas.map((k) => (k.querySelector('.kpi-valor')?.textContent ?? '').trim());
  return tarjetas.every((t) => titulos.includes(t)) && valores.every((v) => v !== '' && v !== '…');
}

function filasLista(app: HTMLElement): number {
  return app.querySelectorAll('.tabla-abonados tbody tr').length;
}

export const caso: CasoBanco = {
  nombre: 'Arranque en la empresa grande: del ingreso del dueño al panel completo, y la primera página de abonados',
  presupuestos: { 'ingreso → panel con todas sus cifras (ms)': 1000, 'ruta de abonados → primera página (ms)': 300 },
  async correr() {
    await iniciarNube(true);
    const { tarjetas } = sembrarEmpresaGrande();
    // a fresh program: the list's remembered filters start empty
    Object.assign(filtrosAbonados, FILTROS_INICIALES);
    // the program draws into the page's "app" element: the bench's own steps aside meanwhile
    const propio = document.getElementById('app');
    propio?.removeAttribute('id');
    const app = document.createElement('div');
    app.id = 'app';
    document.body.prepend(app);
    fijarRutas(RUTAS);
    const alCambiarRuta = () => pintarRuta();
    window.addEventListener('hashchange', alCambiarRuta);
    history.replaceState(history.state, '', location.pathname + location.search);
    const dejarDeEscuchar = onAuthStateChanged(nube.auth, (cuenta) => void alCambiarCuenta(cuenta));
    try {
      await esperarA(app, () => app.querySelector('.ingreso-form') !== null, 'La pantalla de ingreso');
      const form = app.querySelector<HTMLFormElement>('.ingreso-form')!;
      form.querySelector<HTMLInputElement>('input[name="email"]')!.value = DUENO.email;
      form.querySelector<HTMLInputElement>('input[name="clave"]')!.value = DUENO.password;
      const t0 = performance.now();
      form.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
      await esperarA(app, () => panelCompleto(app, tarjetas), 'El panel');
      void app.offsetHeight;
      const panel = performance.now() - t0;

      const t1 = performance.now();
      __navegar('abonados');
      await esperarA(app, () => filasLista(app) === ABONADOS_POR_PAGINA, 'La lista de abonados');
      void app.offsetHeight;
      const lista = performance.now() - t1;
      return {
        tarjetas: tarjetas.length,
        'ingreso → panel con todas sus cifras (ms)': panel,
        'ruta de abonados → primera página (ms)': lista,
      };
    } finally {
      await cerrarSesion().catch(() => undefined);
      await esperarA(app, () => app.querySelector('.ingreso-form') !== null, 'La salida').catch(() => undefined);
      dejarDeEscuchar();
      window.removeEventListener('hashchange', alCambiarRuta);
      app.remove();
      if (propio) propio.id = 'app';
      reiniciarNube();
    }
  },
};
