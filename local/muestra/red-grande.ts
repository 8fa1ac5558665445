// The large company's network for the benchmarks: thousands of pieces of equipment over
// a grid of sites, with the live state of one agent cycle over all of them.
import type { AbonadoAgente, GuionRed, VistaRed } from '../agente/guion';
import type { Enlace, Equipo, Torre } from '../../src/red/registros';
import { CREADO, documentosInforme, equipo } from './red';

type Documento = Record<string, unknown>;
type Documentos = Record<string, Documento>;

/**
 * A large generated network: sites in a grid around the sample town, each with a link
 * back towards the centre, panels and subscriber antennas, until `cantidad` pieces of
 * equipment; plus the live state of one agent cycle over all of them.
 */
export function documentosRedGenerada(eid: string, cantidad: number, abonadosDocs: Documentos = {}, ahora = Date.now()): Documentos {
  const base = `empresas/${eid}`;
  const torres: Torre[] = [];
  const lista: Equipo[] = [];
  const links: Enlace[] = [];
  const porSitio = 10; // 2 link ends, 4 panels, 4 antennas
  const sitios = Math.ceil(cantidad / porSitio);
  const lado = Math.ceil(Math.sqrt(sitios));
  for (let s = 0; s < sitios && lista.length < cantidad; s++) {
    const fila = Math.floor(s / lado);
    const col = s % lado;
    const id = `tg-${s}`;
    torres.push({
      id, nombre: `Torre ${s + 1}`, esCentral: s === 0, tipoSitio: 'torre',
      ubicacion: { lat: -35.4 - fila * 0.02, lng: -58.2 + col * 0.02 }, energia: { fuente: 'ninguna' },
    });
    const agregar = (e: Equipo) => {
      if (lista.length < cantidad) lista.push(e);
    };
    if (s > 0) {
      // towards the previous site of the row, or the one above for the first column
      const padre = col > 0 ? s - 1 : s - lado;
      agregar(equipo(`eg-${s}-up`, `PtP ${s + 1} → ${padre + 1}`, id, 'ptp', 'ubiquiti', `10.${s >> 8}.${s & 255}.1`, { modoRadio: 'estacion', frecuencia: '5800 MHz / 40 MHz' }));
      agregar(equipo(`eg-${padre}-down-${s}`, `PtP ${padre + 1} → ${s + 1}`, `tg-${padre}`, 'ptp', 'ubiquiti', `10.${s >> 8}.${s & 255}.2`, { frecuencia: '5800 MHz / 40 MHz' }));
      links.push({ id: `lg-${s}`, nombre: `Enlace ${padre + 1}-${s + 1}`, equipoA: `eg-${padre}-down-${s}`, equipoB: `eg-${s}-up`, medio: 'radio', distancia: null });
    } else {
      agregar(equipo('eg-ccr', 'CCR Central', id, 'router', 'mikrotik', '10.255.0.1', { funciones: { pppoe: true } }));
      agregar(equipo('eg-sw', 'Switch Central', id, 'switch', 'mikrotik', '10.255.0.2'));
    }
    for (let p = 0; p < 4; p++) {
      agregar(equipo(`eg-${s}-ap-${p}`, `Sectorial ${s + 1}-${p + 1}`, id, 'ap', 'ubiquiti', `10.${s >> 8}.${s & 255}.${10 + p}`, { azimut: p * 90, frecuencia: '5180 MHz / 20 MHz' }));
    }
    for (let c = 0; c < 4; c++) {
      agregar(equipo(`eg-${s}-cpe-${c}`, `CPE ${s + 1}-${c + 1}`, id, 'cpe', 'ubiquiti', `10.${s >> 8}.${s & 255}.${100 + c}`));
    }
  }
  const docs: Documentos = {};
  const conFechas = <T extends { id: string }>(x: T) => {
    const { id: _id, ...resto } = x;
    return { ...resto, creado: CREADO, actualizado: CREADO };
  };
  for (const t of torres) docs[`${base}/torres/${t.id}`] = conFechas(t);
  for (const e of lista) docs[`${base}/equipos/${e.id}`] = conFechas(e);
  for (const l of links) docs[`${base}/enlaces/${l.id}`] = conFechas(l);

  // wireless subscribers spread over the panels, so that every panel reports registrations
  const paneles = lista.filter((e) => e.tipo === 'ap');
  const abonados: AbonadoAgente[] = [];
  const prefijo = `${base}/abonados/`;
  let i = 0;
  for (const [ruta, datos] of Object.entries(abonadosDocs)) {
    if (!ruta.startsWith(prefijo) || datos.tecnologia !== 'aire' || datos.estado === 'prospecto') continue;
    const servicio = { ...(datos.servicio as Documento), equipoId: paneles[i++ % paneles.length].id };
    docs[ruta] = { ...datos, servicio };
    abonados.push({ ...(datos as Omit<AbonadoAgente, 'id'>), servicio, id: ruta.slice(prefijo.length) });
  }
  const vista: VistaRed = { torres, equipos: lista, enlaces: links, abonados, config: null };
  const guion: GuionRed = { caidos: lista.filter((_, n) => n % 97 === 5).map((e) => e.id) };
  Object.assign(docs, documentosInforme(base, vista, guion, ahora, 'ag-grande'));
  docs[`${base}/agentes/ag-grande`] = { nombre: 'Agente Grande', host: 'noc-grande', version: '2.4.1', ultimoLatido: new Date(ahora), error: '' };
  return docs;
}
