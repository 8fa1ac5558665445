// The "Internet" rows of the subscriber form: technology, PPPoE data, the concentrator box, the
// equipment and the wireless or fibre connection rows, and the subscriber's own WiFi router.
// With "red.ver" the equipment, PON, NAP box and port lists follow the network store.
import { campoEtiquetado, crearBoton, crearElemento, desplegable, reemplazarContenido } from '../nucleo/kit';
import { sesion, tienePermiso } from '../nucleo/sesion';
import { MARCAS_ROUTER } from '../nucleo/tablas';
import { leerRouterEmpresa } from '../cobranza/empresa';
import { usarRed } from '../red/almacen';
import { casilla } from '../red/piezas-config';
import { opcionesBoca, opcionesCaja, opcionesEquipo, opcionesPon, type OpcionLista } from './formulario-red';
import { generarClavePppoe, type ValoresAbonado } from './formulario-reglas';
import type { Abonado, Ubicacion } from './registros';

export const TECNOLOGIAS_FORMULARIO = [['aire', 'Aire (inalámbrico)'], ['fibra', 'Fibra óptica']] as const;
export const MARCAS_CPE = [['mikrotik', 'MikroTik'], ['ubiquiti', 'Ubiquiti'], ['otra', 'Otra']] as const;

/**
 * Form values as the controls hold them: selects and inputs give strings, the port number
 * included, and the checkboxes give booleans.
 */
export type ValoresInternet = Pick<ValoresAbonado,
  'tecnologia' | 'usuarioPppoe' | 'clavePppoe' | 'ip' | 'equipoId' | 'macCpe' | 'ipCpe' | 'marcaCpe' | 'onuSerial' | 'pon' | 'napId'
  | 'napBoca' | 'noCortar' | 'routerPropio' | 'routerMarca' | 'routerIp' | 'routerUsuario' | 'routerClave'>;

export interface FilasInternet {
  /** the heading and its rows, shown while the plan includes internet */
  elemento: HTMLElement;
  /**
   * Exposed for reading and listening. Change it through ponerTecnologia, since assigning value
   * from code fires no change event and the rows would stay on the former technology.
   */
  tecnologia: HTMLSelectElement;
  ponerTecnologia(tecnologia: string): void;
  /** the concentrator box is there and ticked */
  aplicarConcentrador(): boolean;
  valores(): ValoresInternet;
  /** refills the network lists, e.g. after the position moved */
  refrescar(): void;
  destruir(): void;
}

const texto = (atributos: Record<string, unknown> = {}) => crearElemento('input', { type: 'text', ...atributos });
/**
 * The 'new-password' hint asks the browser not to fill in a saved password of the person using the
 * form.
 */
const clave = (valor: string) => crearElemento('input', { type: 'password', autocomplete: 'new-password', value: valor });

export function anchoTotal<E extends HTMLElement>(elemento: E): E {
  elemento.classList.add('ancho-total');
  return elemento;
}

/**
 * A value without an option leaves a select at '', so the comparison fails and the option with an
 * empty value is picked instead. If 'nap1' is wanted and the list has '' and 'nap2', the result is
 * ''. The caller's remembered choice is untouched and can return with a later list.
 */
function llenar(select: HTMLSelectElement, opciones: OpcionLista[], valor: string): void {
  reemplazarContenido(select, opciones.map((o) => crearElemento('option', { value: o.valor, disabled: o.deshabilitada }, o.texto)));
  select.value = valor;
  if (select.value !== valor) select.value = '';
}

export function crearFilasInternet(guardado: Abonado | null, creando: boolean, posicion: () => Ubicacion | null): FilasInternet {
  const s = guardado?.servicio;
  const redVer = tienePermiso('red.ver');
  const editadoId = guardado?.id ?? null;
  // The four network choices are kept apart from their selects because refrescar rebuilds the
  // options, and the network store may deliver the matching ones after the form is drawn.
  let equipoElegido = s?.equipoId ?? '';
  let ponElegido = s?.pon ?? '';
  let napElegida = s?.napId ?? '';
  // The record's port becomes a string to match option values; 0 or a missing port becomes '',
  // meaning none chosen.
  let bocaElegida = s?.napBoca ? String(s.napBoca) : '';

  const tecnologia = desplegable(TECNOLOGIAS_FORMULARIO, guardado?.tecnologia ?? 'aire');
  // A stored router ticks routerPropio and supplies its brand; otherwise the brand starts from the
  // company's router settings, ready for when the box is ticked.
  const c = {
    usuarioPppoe: texto({ value: s?.usuarioPppoe ?? '', autocomplete: 'off' }),
    clavePppoe: clave(s?.clavePppoe ?? ''),
    ip: texto({ value: s?.ip ?? '' }),
    macCpe: texto({ value: s?.macCpe ?? '', placeholder: 'AA:BB:CC:DD:EE:FF' }),
    ipCpe: texto({ value: s?.ipCpe ?? '', placeholder: 'Ej.: 10.20.0.15' }),
    marcaCpe: desplegable(MARCAS_CPE, s?.marcaCpe || 'mikrotik'),
    onuSerial: texto({ value: s?.onuSerial ?? '', placeholder: 'Ej.: HWTC1A2B3C4D' }),
    noCortar: crearElemento('input', { type: 'checkbox', checked: s?.noCortar === true }),
    routerPropio: crearElemento('input', { type: 'checkbox', checked: !!s?.router }),
    routerMarca: desplegable(MARCAS_ROUTER, s?.router?.marca || leerRouterEmpresa(sesion.empresa).marca),
    routerIp: texto({ value: s?.router?.ip ?? '', placeholder: 'Vacío = la puerta de enlace' }),
    routerUsuario: texto({ value: s?.router?.usuario ?? '', autocomplete: 'off' }),
    routerClave: clave(s?.router?.clave ?? ''),
  };
  // Starts ticked, for a new subscriber and for an edit alike. Without 'red.configurar' the box
  // does not exist and aplicarConcentrador answers false.
  const concentrador = tienePermiso('red.configurar') ? crearElemento('input', { type: 'checkbox', checked: true }) : null;
  // Without 'red.ver' the four selects are null: their rows are left out, refrescar stops early
  // and valores gives '' for them.
  const equipo = redVer ? crearElemento('select') : null;
  const pon = redVer ? crearElemento('select') : null;
  const nap = redVer ? crearElemento('select') : null;
  const boca = redVer ? crearElemento('select') : null;

  const generar = crearBoton('Generar', { tipo: 'link', onClick: () => { c.clavePppoe.value = generarClavePppoe(); } });
  const filaEquipo = equipo && campoEtiquetado('Panel / AP', equipo, 'El equipo al que se conecta. Así el mapa y la ficha muestran su estado.');
  const filasAire = [
    campoEtiquetado('MAC de la antena del cliente', c.macCpe, 'La MAC inalámbrica del CPE. El agente la busca en los paneles para leer señal y CCQ.'),
    campoEtiquetado('IP de la antena (gestión)', c.ipCpe, 'Para reiniciarla y la prueba de velocidad desde RAVELTO. Si la dejás vacía, se usa la que informa el panel.'),
    campoEtiquetado('Marca de la antena', c.marcaCpe),
  ];
  // The filter removes the rows whose select is null, leaving the ONU serial alone for a user
  // without 'red.ver', and lets mostrarTecnologia set hidden without a null check.
  const filasFibra = [
    campoEtiquetado('Serial de la ONU', c.onuSerial, 'Como figura en la OLT. El agente lee la potencia que recibe la ONU.'),
    pon && campoEtiquetado('Puerto PON', pon),
    nap && campoEtiquetado('Caja NAP', nap, 'Las más cercanas al domicilio primero.'),
    boca && campoEtiquetado('Boca de la caja', boca),
  ].filter((f): f is HTMLLabelElement => !!f);
  const filasRouter = crearElemento('div', { class: 'rejilla-campos ancho-total' },
    campoEtiquetado('Marca del router', c.routerMarca),
    campoEtiquetado('IP del router', c.routerIp),
    campoEtiquetado('Usuario admin', c.routerUsuario),
    campoEtiquetado('Contraseña admin', c.routerClave));

  // Refills the lists from equipment to port, and the order matters: each list is built from the
  // value the previous select ended up with. If the stored OLT is no longer offered, equipo falls
  // to '' and the PON list is already built for no OLT.
  function refrescar(): void {
    const fibra = tecnologia.value === 'fibra';
    if (!equipo) return;
    llenar(equipo, opcionesEquipo(tecnologia.value, equipoElegido), equipoElegido);
    // On wireless the work ends with the equipment list. The PON, box and port choices stay in
    // their variables, so going back to fibre restores them where the lists still offer them.
    if (!fibra || !pon || !nap || !boca) return;
    llenar(pon, opcionesPon(equipo.value, ponElegido), ponElegido);
    // posicion is called at each refill, so the order and distances of the boxes follow the pin as
    // it is now; that is why the form calls refrescar after a move.
    llenar(nap, opcionesCaja({ oltId: equipo.value, pon: pon.value, elegida: napElegida, posicion: posicion() }), napElegida);
    // The edited subscriber's id goes along so their own port is not treated as taken by somebody
    // else: a subscriber on port 2 can keep it while port 1, held by another, is disabled.
    llenar(boca, opcionesBoca(nap.value, bocaElegida, editadoId), bocaElegida);
  }

  // Switches the label and the rows, then refills, because the same equipment select lists panels
  // for wireless and OLTs for fibre.
  function mostrarTecnologia(): void {
    const fibra = tecnologia.value === 'fibra';
    const etiqueta = filaEquipo?.querySelector('.campo-etiqueta');
    if (etiqueta) etiqueta.textContent = fibra ? 'OLT' : 'Panel / AP';
    for (const f of filasAire) f.hidden = fibra;
    for (const f of filasFibra) f.hidden = !fibra;
    refrescar();
  }

  function mostrarRouter(): void {
    filasRouter.hidden = !c.routerPropio.checked;
  }

  tecnologia.addEventListener('change', mostrarTecnologia);
  c.routerPropio.addEventListener('change', mostrarRouter);
  // The choice is stored before refilling; otherwise llenar would put the previous equipment back.
  equipo?.addEventListener('change', () => {
    equipoElegido = equipo.value;
    refrescar();
  });
  pon?.addEventListener('change', () => {
    ponElegido = pon.value;
    refrescar();
  });
  nap?.addEventListener('change', () => {
    napElegida = nap.value;
    // A port number means something only within its box. Without this reset, port 2 of the old box
    // would be carried over as port 2 of the new one.
    bocaElegida = '';
    refrescar();
  });
  boca?.addEventListener('change', () => {
    bocaElegida = boca.value;
  });

  // Without 'red.ver' a function that does nothing takes the place of the release, so destruir can
  // be called in both cases.
  const soltarRed = redVer ? usarRed(refrescar) : () => undefined;
  // These first calls hide the rows that don't apply and fill the lists; until then every row is
  // visible and the network selects may be empty.
  mostrarTecnologia();
  mostrarRouter();

  // The input sits in a div without a label of its own, so this gives it its accessible name.
  c.clavePppoe.setAttribute('aria-label', 'Contraseña PPPoE');
  const elemento = crearElemento('section', { class: 'formulario-seccion' },
    crearElemento('h4', { class: 'formulario-subtitulo' }, 'Internet'),
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Tecnología', tecnologia),
      campoEtiquetado('Usuario PPPoE', c.usuarioPppoe),
      // a div, not a label: the label of a field must not hold the "Generar" button
      crearElemento('div', { class: 'campo' },
        crearElemento('span', { class: 'campo-etiqueta campo-etiqueta-accion' }, 'Contraseña PPPoE', generar),
        c.clavePppoe,
        crearElemento('small', { class: 'campo-ayuda' }, 'La usa el técnico para configurar el router del cliente.')),
      campoEtiquetado('IP asignada', c.ip),
      concentrador && anchoTotal(casilla(creando
        ? 'Crear el usuario PPPoE en el concentrador (con el perfil del plan)'
        : 'Aplicar los cambios de usuario, contraseña y perfil del plan en el concentrador', concentrador)),
      filaEquipo,
      filasAire,
      filasFibra,
      anchoTotal(casilla('No cortar nunca a este cliente por falta de pago (corte automático).', c.noCortar)),
      anchoTotal(casilla('Router WiFi con usuario admin distinto al de la empresa', c.routerPropio,
        'Lo usa la App Clientes para que el cliente cambie la clave de su WiFi. Si no lo tildás, se usa el de Mi empresa → Apps.')),
      filasRouter));

  return {
    elemento,
    tecnologia,
    ponerTecnologia(valor) {
      // Leaving early when nothing changes avoids a needless refill. Otherwise mostrarTecnologia
      // is called by hand, as the assignment does not trigger the listener.
      if (tecnologia.value === valor) return;
      tecnologia.value = valor;
      mostrarTecnologia();
    },
    aplicarConcentrador: () => !!concentrador?.checked,
    // Hidden rows are read too: an antenna MAC typed before switching to fibre is still in the
    // answer. Nothing is trimmed or checked here.
    valores: () => ({
      tecnologia: tecnologia.value,
      usuarioPppoe: c.usuarioPppoe.value,
      clavePppoe: c.clavePppoe.value,
      ip: c.ip.value,
      equipoId: equipo?.value ?? '',
      macCpe: c.macCpe.value,
      ipCpe: c.ipCpe.value,
      marcaCpe: c.marcaCpe.value,
      onuSerial: c.onuSerial.value,
      pon: pon?.value ?? '',
      napId: nap?.value ?? '',
      napBoca: boca?.value ?? '',
      noCortar: c.noCortar.checked,
      routerPropio: c.routerPropio.checked,
      routerMarca: c.routerMarca.value,
      routerIp: c.routerIp.value,
      routerUsuario: c.routerUsuario.value,
      routerClave: c.routerClave.value,
    }),
    refrescar,
    destruir: soltarRed,
  };
}
