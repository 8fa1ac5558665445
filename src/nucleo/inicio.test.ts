import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onAuthStateChanged, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  actualizarDoc, crearCuenta, escuchasAbiertas, fallarRuta, llamadas, registrarFuncion, reiniciarNube, sembrar, sinConexion,
} from '../../local/firebase/control';
import { alCambiarCuenta, cerrarSesion, fijarDatosPrograma, pantallaErrorInicio } from './inicio';
import { contadoresMenu, ponerContador } from './menu';
import { iniciarNube, nube } from './nube';
import { fijarRutas, pintarRuta } from './rutas';
import { RUTAS } from '../rutas';
import { sesion } from './sesion';

// Counts the live bus subscriptions: those made since the bus was last cleared.
const bus = vi.hoisted(() => ({ activas: {} as Record<string, number> }));
vi.mock('./eventos', async (importarOriginal) => {
  const original = await importarOriginal<typeof import('./eventos')>();
  return {
    ...original,
    escucharEvento: (...a: Parameters<typeof original.escucharEvento>) => {
      bus.activas[a[0]] = (bus.activas[a[0]] ?? 0) + 1;
      return original.escucharEvento(...a);
    },
    limpiarEventos: () => {
      bus.activas = {};
      original.limpiarEventos();
    },
  };
});

const EID = 'e1';
const CLAVE = 'Secreta2027';

const TODOS = ['abonados.ver', 'cobros.ver', 'red.ver', 'ordenes.ver', 'chat.atender', 'usuarios.gestionar'];

function documentosEmpresa(): Record<string, Record<string, unknown>> {
  return {
    [`empresas/${EID}`]: { nombreComercial: 'Red Pampa Internet', logoUrl: null },
    [`empresas/${EID}/config/roles`]: { version: 2, roles: {}, permisos: { dueno: TODOS, ventas: ['abonados.ver'], soporte: ['red.ver'] } },
    [`empresas/${EID}/usuarios/u-dueno`]: { nombre: 'Martín Olivera', email: 'dueno@x.ar', rol: 'dueno', activo: true },
    [`empresas/${EID}/usuarios/u-ventas`]: { nombre: 'julián Acosta', email: 'ventas@x.ar', rol: 'ventas', activo: true },
    [`empresas/${EID}/usuarios/u-baja`]: { nombre: 'Norma', email: 'baja@x.ar', rol: 'ventas', activo: false },
  };
}

const CUENTAS: Array<{ email: string; uid: string; claims: Record<string, unknown> }> = [
  { email: 'dueno@x.ar', uid: 'u-dueno', claims: { eid: EID, rol: 'dueno' } },
  { email: 'ventas@x.ar', uid: 'u-ventas', claims: { eid: EID, rol: 'ventas' } },
  { email: 'baja@x.ar', uid: 'u-baja', claims: { eid: EID, rol: 'ventas' } },
  { email: 'sindoc@x.ar', uid: 'u-sindoc', claims: { eid: EID, rol: 'soporte' } },
  { email: 'tecnico@x.ar', uid: 'u-tecnico', claims: { eid: EID, rol: 'tecnico' } },
  { email: 'cliente@x.ar', uid: 'u-cliente', claims: { eid: EID, rol: 'cliente' } },
  { email: 'nada@x.ar', uid: 'u-nada', claims: {} },
  { email: 'sinrol@x.ar', uid: 'u-sinrol', claims: { eid: EID } },
  { email: 'otra@x.ar', uid: 'u-otra', claims: { eid: 'e-borrada', rol: 'dueno' } },
  { email: 'operador@x.ar', uid: 'u-operador', claims: { superadmin: true } },
];

const app = () => document.getElementById('app')!;
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => t.textContent);
const enlacesMenu = () => [...app().querySelectorAll<HTMLElement>('.menu-enlace')].map((a) => a.dataset.ruta);

async function esperar(condicion: () => boolean, vueltas = 200): Promise<void> {
  for (let i = 0; i < vueltas && !condicion(); i++) await new Promise((r) => setTimeout(r, 0));
}

const enIngreso = () => app().querySelector('.pantalla-ingreso form') !== null;
const enEstructura = () => app().querySelector('.estructura') !== null;

async function ingresar(email: string): Promise<void> {
  await signInWithEmailAndPassword(nube.auth, email, CLAVE);
}

let dejarDeEscuchar: (() => void) | null = null;
const alCambiarHash = () => pintarRuta();

beforeAll(async () => {
  fijarRutas(RUTAS);
  await iniciarNube(true);
  fijarDatosPrograma({ version: '2.3.1', emulador: true, plataforma: 'win32' });
  window.addEventListener('hashchange', alCambiarHash);
});

afterAll(() => {
  window.removeEventListener('hashchange', alCambiarHash);
});

beforeEach(async () => {
  reiniciarNube();
  registrarFuncion('registrarAcceso', () => ({ ok: true }));
  for (const c of CUENTAS) crearCuenta({ email: c.email, password: CLAVE, uid: c.uid, claims: c.claims });
  sembrar(documentosEmpresa());
  history.replaceState(null, '', '#');
  dejarDeEscuchar = onAuthStateChanged(nube.auth, (cuenta) => void alCambiarCuenta(cuenta));
  await esperar(enIngreso);
});

afterEach(async () => {
  if (nube.auth.currentUser) await cerrarSesion();
  await esperar(enIngreso);
  dejarDeEscuchar?.();
  dejarDeEscuchar = null;
});

describe('el arranque sin cuenta', () => {
  it('muestra el ingreso con el logo de arranque y el modo prueba', () => {
    expect(app().querySelector('.ingreso-logo')?.getAttribute('src')).toBe('assets/logo.png');
    expect(app().textContent).toContain('MODO PRUEBA — conectado al emulador local');
  });
});

describe('cuentas rechazadas', () => {
  it.each([
    ['sin empresa ni rol', 'nada@x.ar', 'Tu usuario no está asociado a ninguna empresa.', 'Pedile al administrador que te dé de alta desde RAVELTO.'],
    ['con empresa y sin rol', 'sinrol@x.ar', 'Tu usuario no está asociado a ninguna empresa.', 'Pedile al administrador que te dé de alta desde RAVELTO.'],
    ['un técnico', 'tecnico@x.ar', 'Este usuario es para la app móvil.', 'Ingresá desde la Zar Adorudur de RAVELTO.'],
    ['un cliente', 'cliente@x.ar', 'Este usuario es para la app móvil.', 'Ingresá desde la app de tu proveedor.'],
    ['un usuario desactivado', 'baja@x.ar', 'Tu usuario está desactivado.', 'Hablá con el administrador de tu empresa.'],
    ['un usuario sin documento propio', 'sindoc@x.ar', 'Tu usuario está desactivado.', 'Hablá con el administrador de tu empresa.'],
    ['una empresa que no existe', 'otra@x.ar', 'Tu empresa no está disponible.', 'Puede estar dada de baja. Consultá con RAVELTO.'],
  ])('%s vuelve al ingreso con su aviso', async (_caso, email, titulo, detalle) => {
    await ingresar(email);
    await esperar(() => enIngreso() && nube.auth.currentUser === null && app().querySelector('.ingreso-aviso') !== null);
    expect(nube.auth.currentUser).toBeNull();
    const aviso = app().querySelector('.ingreso-aviso')!;
    expect(aviso.querySelector('strong')?.textContent).toBe(titulo);
    expect(aviso.querySelector('p')?.textContent).toBe(detalle);
    expect(sesion.eid).toBeNull();
    expect(escuchasAbiertas()).toBe(1);
  });

  it.each(['tecnico@x.ar', 'nada@x.ar'])('%s no deja registro de acceso', async (email) => {
    await ingresar(email);
    await esperar(() => nube.auth.currentUser === null && enIngreso());
    expect(llamadas('registrarAcceso')).toEqual([]);
  });

  it('si no se pueden leer los datos de la empresa lo dice con el motivo', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fallarRuta(`empresas/${EID}/config/roles`, 'permission-denied', 'leer');
    await ingresar('dueno@x.ar');
    await esperar(() => app().querySelector('.ingreso-aviso') !== null);
    const aviso = app().querySelector('.ingreso-aviso')!;
    expect(aviso.querySelector('strong')?.textContent).toBe('No se pudieron cargar los datos de tu empresa.');
    expect(aviso.querySelector('p')?.textContent).toBe('No tenés permiso para hacer esto.');
    expect(nube.auth.currentUser).toBeNull();
    expect(escuchasAbiertas()).toBe(1);
    error.mockRestore();
  });
});

describe('el ingreso del dueño', () => {
  it('pasa por la pantalla de carga y llega a la estructura en el panel', async () => {
    const vistos: string[] = [];
    const observador = new MutationObserver(() => {
      const carga = app().querySelector('.arranque');
      if (carga) vistos.push(`${carga.querySelector('img')?.getAttribute('src')} ${carga.querySelector('.spinner') ? 'spinner' : ''} ${carga.textContent}`);
    });
    observador.observe(app(), { childList: true, subtree: true });
    await ingresar('dueno@x.ar');
    await esperar(enEstructura);
    observador.disconnect();
    expect(vistos[0]).toBe('assets/logo.png spinner Cargando datos de la empresa…');
    await esperar(() => location.hash === '#/panel' && app().querySelector('.cabecera-titulo')?.textContent === 'Panel');
    expect(location.hash).toBe('#/panel');
    expect(app().querySelector('.cabecera-titulo')?.textContent).toBe('Panel');
    expect(enlacesMenu()).toEqual(['panel', 'abonados', 'cobranza', 'red', 'ordenes', 'planificacion', 'mensajes', 'cambiosPlan',
      'novedades', 'planes', 'importar', 'usuarios', 'empresa', 'auditoria', 'cuenta']);
    expect(app().querySelector('.marca-nombre')?.textContent).toBe('Red Pampa Internet');
    expect(app().querySelector('.cabecera-nombre')?.textContent).toBe('Martín Olivera');
    expect(app().querySelector('.cabecera-rol')?.textContent).toBe('Dueño');
    expect(app().querySelector('.avatar')?.textContent).toBe('M');
    expect(app().querySelector('.barra-version')?.textContent).toBe('RAVELTO v2.3.1');
    expect(app().textContent).toContain('MODO PRUEBA (emulador)');
    expect(llamadas('registrarAcceso').map((l) => l.datos)).toEqual([expect.objectContaining({ version: '2.3.1', sistema: 'win32' })]);
  });

  it.each([
    ['#/', '#/panel', 'Panel'],
    ['#/red', '#/red', 'Red'],
  ])('con el hash %s llega a %s', async (desde, hacia, titulo) => {
    history.replaceState(null, '', desde);
    await ingresar('dueno@x.ar');
    await esperar(() => location.hash === hacia && app().querySelector('.cabecera-titulo')?.textContent === titulo);
    expect(location.hash).toBe(hacia);
    expect(app().querySelector('.cabecera-titulo')?.textContent).toBe(titulo);
  });

  it('un registro de acceso que falla no frena el ingreso', async () => {
    registrarFuncion('registrarAcceso', () => {
      throw new Error('caído');
    });
    await ingresar('dueno@x.ar');
    await esperar(() => app().querySelector('.cabecera-titulo')?.textContent === 'Panel');
    expect(enEstructura()).toBe(true);
  });

  it('cerrar sesión vuelve al ingreso sin escuchas abiertas', async () => {
    await ingresar('dueno@x.ar');
    await esperar(enEstructura);
    app().querySelector<HTMLButtonElement>('button[title="Cerrar sesión"]')!.click();
    await esperar(() => enIngreso() && nube.auth.currentUser === null);
    expect(enIngreso()).toBe(true);
    expect(sesion.user).toBeNull();
    expect(escuchasAbiertas()).toBe(1);
  });
});

describe('de un usuario al siguiente', () => {
  it('después de salir, otro rol entra al panel sin la ruta ni los avisos del anterior', async () => {
    await ingresar('dueno@x.ar');
    await esperar(() => app().querySelector('.cabecera-titulo')?.textContent === 'Panel');
    location.hash = '#/red';
    await esperar(() => app().querySelector('.cabecera-titulo')?.textContent === 'Red');
    const { mostrarAviso } = await import('./avisos');
    mostrarAviso('Guardado.');
    mostrarAviso('No se pudo exportar.', 'error');
    app().querySelector<HTMLButtonElement>('button[title="Cerrar sesión"]')!.click();
    await esperar(() => enIngreso() && nube.auth.currentUser === null);
    expect(location.hash).toBe('');
    expect(avisos()).toEqual([]);

    await ingresar('ventas@x.ar');
    await esperar(() => location.hash === '#/panel' && app().querySelector('.cabecera-titulo')?.textContent === 'Panel');
    expect(app().querySelector('.cabecera-nombre')?.textContent).toBe('julián Acosta');
    expect(avisos()).toEqual([]);
  });
});

describe('un rol sin el permiso de la ruta', () => {
  it('ventas con el hash de red ve el aviso y queda en el panel', async () => {
    history.replaceState(null, '', '#/red');
    await ingresar('ventas@x.ar');
    await esperar(() => location.hash === '#/panel' && app().querySelector('.cabecera-titulo')?.textContent === 'Panel');
    expect(avisos()).toContain('No tenés permiso para entrar a esa sección.');
    expect(enlacesMenu()).toEqual(['panel', 'abonados', 'cambiosPlan', 'planes', 'cuenta']);
    expect(app().querySelector('.cabecera-nombre')?.textContent).toBe('julián Acosta');
    expect(app().querySelector('.avatar')?.textContent).toBe('J');
  });
});

describe('el operador de la plataforma', () => {
  it('recibe la estructura enseguida y cae en empresas, sin datos de empresa', async () => {
    await ingresar('operador@x.ar');
    await esperar(() => location.hash === '#/empresas' && app().querySelector('.cabecera-titulo')?.textContent === 'Empresas');
    expect(enlacesMenu()).toEqual(['empresas', 'uso', 'cuenta']);
    expect(app().querySelector('.marca-nombre')?.textContent).toBe('RAVELTO');
    expect(app().querySelector('.marca-sub')?.textContent).toBe('Administración');
    expect(app().querySelector('.marca-logo')?.getAttribute('src')).toBe('assets/marca.png');
    expect(app().querySelector('.cabecera-rol')?.textContent).toBe('Superadministrador');
    expect(app().querySelector('.cabecera-nombre')?.textContent).toBe('operador@x.ar');
    expect(llamadas('registrarAcceso')).toEqual([]);
    // the sign-in watcher and the companies screen's own live list; no session documents
    expect(escuchasAbiertas()).toBe(2);
  });
});

describe('durante la sesión', () => {
  async function dentro(email: string): Promise<void> {
    await ingresar(email);
    await esperar(() => enEstructura() && app().querySelector('.cabecera-titulo')?.textContent === 'Panel');
  }

  it('un usuario desactivado sale con su aviso de error', async () => {
    await dentro('ventas@x.ar');
    actualizarDoc(`empresas/${EID}/usuarios/u-ventas`, { activo: false });
    await esperar(() => enIngreso() && nube.auth.currentUser === null);
    expect(enIngreso()).toBe(true);
    expect(document.querySelector('#capa-toasts .toast-error')?.textContent).toBe('Tu usuario fue desactivado.');
  });

  it('un cambio de rol cierra la sesión con su aviso', async () => {
    await dentro('ventas@x.ar');
    actualizarDoc(`empresas/${EID}/usuarios/u-ventas`, { rol: 'soporte' });
    await esperar(() => enIngreso() && nube.auth.currentUser === null);
    expect(document.querySelector('#capa-toasts .toast-info')?.textContent).toBe('Tu rol cambió. Volvé a ingresar.');
  });

  it('otro cambio del propio usuario no cierra la sesión', async () => {
    await dentro('ventas@x.ar');
    actualizarDoc(`empresas/${EID}/usuarios/u-ventas`, { telefono: '2241 55-0000' });
    await esperar(() => false, 20);
    expect(enEstructura()).toBe(true);
    expect(nube.auth.currentUser).not.toBeNull();
  });

  it('un cambio de permisos rehace el menú y pone el contador del chat en 0', async () => {
    await dentro('ventas@x.ar');
    ponerContador('chat', 4);
    actualizarDoc(`empresas/${EID}/config/roles`, { 'permisos.ventas': ['abonados.ver', 'cobros.ver', 'chat.atender'] });
    await esperar(() => enlacesMenu().includes('cobranza'));
    expect(enlacesMenu()).toEqual(['panel', 'abonados', 'cobranza', 'mensajes', 'cambiosPlan', 'planes', 'cuenta']);
    expect(contadoresMenu.chat).toBe(0);
    expect(app().querySelector<HTMLElement>('.menu-contador[data-contador="chat"]')?.hidden).toBe(true);
    expect(app().querySelector('.menu-enlace.activo')?.getAttribute('data-ruta')).toBe('panel');
  });

  it('un permiso quitado rehace el menú pero no vuelve a revisar la pantalla que se muestra', async () => {
    await dentro('ventas@x.ar');
    location.hash = '#/cambiosPlan';
    await esperar(() => app().querySelector('.cabecera-titulo')?.textContent === 'Cambios de plan pedidos desde la app');
    actualizarDoc(`empresas/${EID}/config/roles`, { 'permisos.ventas': [] });
    await esperar(() => !enlacesMenu().includes('cambiosPlan'));
    expect(enlacesMenu()).toEqual(['panel', 'planes', 'cuenta']);
    expect(location.hash).toBe('#/cambiosPlan');
    expect(app().querySelector('.cabecera-titulo')?.textContent).toBe('Cambios de plan pedidos desde la app');
    expect(avisos()).toEqual([]);
  });

  it('un cambio de la empresa redibuja la marca', async () => {
    await dentro('dueno@x.ar');
    actualizarDoc(`empresas/${EID}`, { nombreComercial: 'Red Pampa Fibra', logoUrl: 'https://cdn.example.com/logo.png' });
    await esperar(() => app().querySelector('.marca-nombre')?.textContent === 'Red Pampa Fibra');
    expect(app().querySelector('.marca-logo')?.getAttribute('src')).toBe('https://cdn.example.com/logo.png');
    expect(app().querySelector('.marca-sub')?.textContent).toBe('RAVELTO');
  });

  it('un segundo ingreso se suscribe una sola vez a empresa, roles y usuario', async () => {
    // the screen on display may hold subscriptions of its own
    const deLaSesion = () => ({ empresa: bus.activas.empresa, roles: bus.activas.roles, usuario: bus.activas.usuario });
    await dentro('dueno@x.ar');
    expect(deLaSesion()).toEqual({ empresa: 1, roles: 1, usuario: 1 });
    await cerrarSesion();
    await esperar(enIngreso);
    expect(bus.activas).toEqual({});
    await dentro('dueno@x.ar');
    expect(deLaSesion()).toEqual({ empresa: 1, roles: 1, usuario: 1 });
  });

  it('al salir los contadores vuelven a 0', async () => {
    await dentro('dueno@x.ar');
    ponerContador('plan', 3);
    await cerrarSesion();
    await esperar(enIngreso);
    expect(contadoresMenu).toEqual({ chat: 0, plan: 0 });
  });

  it('al salir se cierran los diálogos', async () => {
    await dentro('dueno@x.ar');
    const { abrirModal, pilaModales } = await import('./modales');
    abrirModal({ titulo: 'Abierto' });
    await cerrarSesion();
    expect(pilaModales).toHaveLength(0);
  });
});

describe('sin conexión con la base al arrancar', () => {
  const textoCarga = () => app().querySelector('.arranque-texto')?.textContent;

  it('un documento que la caché no tiene no es respuesta: espera al servidor, lo dice a los pocos segundos y sigue al volver', async () => {
    vi.useFakeTimers();
    try {
      const volver = sinConexion();
      await ingresar('dueno@x.ar');
      await vi.advanceTimersByTimeAsync(4999);
      expect([textoCarga(), app().querySelector('.ingreso-aviso'), nube.auth.currentUser?.uid]).toEqual(['Cargando datos de la empresa…', null, 'u-dueno']);
      await vi.advanceTimersByTimeAsync(1);
      expect(textoCarga()).toBe('Sin conexión con el servidor. Revisá internet y probá de nuevo.');
      await vi.advanceTimersByTimeAsync(60_000);
      expect([enEstructura(), enIngreso(), sesion.empresa]).toEqual([false, false, null]);
      volver();
      await vi.advanceTimersByTimeAsync(0);
      expect(enEstructura()).toBe(true);
      expect(app().querySelector('.marca-nombre')?.textContent).toBe('Red Pampa Internet');
    } finally {
      vi.useRealTimers();
    }
  });

  it('con la empresa ya en la caché entra sin conexión', async () => {
    await ingresar('dueno@x.ar');
    await esperar(enEstructura);
    await cerrarSesion();
    await esperar(enIngreso);
    const volver = sinConexion();
    await ingresar('dueno@x.ar');
    await esperar(enEstructura);
    expect([enEstructura(), sesion.empresa?.nombreComercial]).toEqual([true, 'Red Pampa Internet']);
    volver();
  });
});

describe('pantallaErrorInicio', () => {
  it('muestra el título, el detalle y "Reintentar"', () => {
    pantallaErrorInicio(app(), 'Error al iniciar sesión.', 'Sin conexión a internet.');
    expect(app().querySelector('.error-inicio-titulo')?.textContent).toBe('Error al iniciar sesión.');
    expect(app().querySelector('.error-inicio-detalle')?.textContent).toBe('Sin conexión a internet.');
    expect(app().querySelector('svg.ico')).not.toBeNull();
    expect([...app().querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Reintentar']);
  });

  it('una falla inesperada del inicio de sesión la muestra', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cuenta = { uid: 'u-x', email: 'x@x.ar', getIdTokenResult: () => Promise.reject(new Error('Token vencido.')), getIdToken: () => Promise.reject(new Error('Token vencido.')) };
    await alCambiarCuenta(cuenta as never);
    expect(app().querySelector('.error-inicio-titulo')?.textContent).toBe('Error al iniciar sesión.');
    expect(app().querySelector('.error-inicio-detalle')?.textContent).not.toBe('');
    error.mockRestore();
  });
});
