// Test-only page: the connection history card of the sample subscribers that have a history,
// one case at a time, as the subscriber record's Conexión tab will show it.
import { crearBoton, crearElemento } from '../../src/nucleo/kit';
import { graficoHistorialConexion } from '../../src/red/historial-tarjeta';
import { listarColeccion } from '../firebase/control';
import { EID_MUESTRA, sembrarMuestra } from '../muestra';
import { CASOS_HISTORIAL, casosHistorial } from '../muestra/historial';
import { ingresarComoDueno } from './ingreso-muestra';

/**
 * The local cloud lists documents as id and data. Keying them by full path,
 * `empresas/<eid>/abonados/<id>`, gives casosHistorial one flat map and lets the name lookup below
 * find a subscriber by path.
 */
function documentos(coleccion: string): Record<string, Record<string, unknown>> {
  const base = `empresas/${EID_MUESTRA}/${coleccion}`;
  return Object.fromEntries(listarColeccion(base).map((d) => [`${base}/${d.id}`, d.data]));
}

async function preparar(): Promise<void> {
  sembrarMuestra();
  await ingresarComoDueno();
  const abonados = documentos('abonados');
  // The collection is part of each key, so spreading the two maps together cannot make a
  // subscriber overwrite a network client with the same id.
  const casos = casosHistorial(EID_MUESTRA, { ...abonados, ...documentos('redClientes') });
  const contenedor = crearElemento('div', { class: 'historial-demo-tarjeta' });
  // Holds the cleanup that the last card returned. mostrar runs it before drawing the next card,
  // because all cases share this one container.
  let limpiar: (() => void) | null = null;
  const botones = casos.map(({ id, caso }) => {
    const nombre = String(abonados[`empresas/${EID_MUESTRA}/abonados/${id}`]?.nombreCompleto ?? id);
    const boton = crearBoton(nombre, { tipo: 'secundario', chico: true, title: CASOS_HISTORIAL[caso], onClick: () => mostrar(id, boton) });
    boton.dataset.caso = caso;
    return boton;
  });
  function mostrar(id: string, boton: HTMLButtonElement): void {
    limpiar?.();
    for (const b of botones) b.classList.toggle('btn-primario', b === boton);
    document.body.dataset.abonado = id;
    limpiar = graficoHistorialConexion(contenedor, id);
  }
  document.getElementById('app')?.append(crearElemento('main', { class: 'historial-demo' },
    crearElemento('div', { class: 'historial-demo-casos' }, botones),
    contenedor));
  // botones was mapped from casos in order, so index 0 is the same case in both. With no cases
  // nothing opens, yet the ready mark is still set.
  if (botones[0]) mostrar(casos[0].id, botones[0]);
  document.body.dataset.listo = '1';
}

void preparar();
