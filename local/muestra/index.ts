// Seeds the local cloud with the sample provider and its accounts.
import { deBase64 } from '../firebase/bytes';
import { crearCuenta, reiniciarNube, sembrar, sembrarArchivo } from '../firebase/control';
import { instalarServidor } from '../servidor/registro';
import { rutaContadores } from '../servidor/pagos';
import { documentosPlanesYAbonados } from './abonados';
import { documentosAuditoria } from './auditoria';
import { documentosAvisos } from './avisos';
import { documentosNovedades } from './novedades';
import { archivosChats, documentosChats } from './chats';
import { documentosCampo } from './campo';
import { documentosCuotas } from './cuotas';
import { documentosFacturas } from './facturas';
import { documentosHistorial } from './historial';
import { LOGO_MUESTRA_PNG, logoMuestraRuta } from './logo';
import { CUENTAS_MUESTRA, EID_MUESTRA, empresaMuestra, rolesMuestra, usuariosMuestra } from './empresa';
import { documentosOrdenes } from './ordenes';
import { crearCuentasPlataforma, documentosPlataforma } from './plataforma';
import { documentosPlanificacion } from './planificacion';
import { documentosRed } from './red';
import { archivosRevision, documentosRevision } from './revision';
import { documentosSolicitudes } from './solicitudes';
import { documentosAuditoriaAbonados, documentosSpeedtests } from './speedtests';
import { documentosTecnicosSinCuenta, tecnicosMuestra } from './tecnicos';

export { CUENTAS_MUESTRA, EID_MUESTRA } from './empresa';

export function documentosMuestra(): Record<string, Record<string, unknown>> {
  const eid = EID_MUESTRA;
  const docs: Record<string, Record<string, unknown>> = {
    [`empresas/${eid}`]: empresaMuestra(),
    [`empresas/${eid}/config/roles`]: rolesMuestra(),
    ...usuariosMuestra(eid),
    ...documentosPlanesYAbonados(eid, 300),
    ...documentosTecnicosSinCuenta(eid),
  };
  // the network, with the subscribers hung from its panels and boxes
  Object.assign(docs, documentosRed(eid, docs));
  // the connection history a few of them already have, after what the network shows of them
  Object.assign(docs, documentosHistorial(eid, docs));
  // charges and payments follow the subscribers' balances above
  const cobranza = documentosCuotas(eid, docs);
  // this month's invoices of the company's two issuers, for the same subscribers
  const emisores = (empresaMuestra().facturacion as { emisores: Parameters<typeof documentosFacturas>[2] }).emisores;
  const facturas = documentosFacturas(eid, docs, emisores);
  Object.assign(docs, cobranza.docs, facturas.docs, { [rutaContadores(eid)]: { recibos: cobranza.ultimoRecibo, facturas: facturas.numeros } });
  // payments reported with a proof, to review, over the charges above
  Object.assign(docs, documentosRevision(eid, docs));
  // the orders take the subscribers, sites and staff above
  Object.assign(docs, documentosOrdenes(eid, docs, tecnicosMuestra(eid), 300));
  Object.assign(docs, documentosCampo(eid, docs, tecnicosMuestra(eid)));
  Object.assign(docs, documentosSolicitudes(eid, docs));
  Object.assign(docs, documentosAvisos(eid, docs));
  // the other companies of the platform and its own settings
  Object.assign(docs, documentosPlataforma(eid));
  Object.assign(docs, documentosNovedades(eid, docs));
  // the day planning takes the technicians and orders above
  Object.assign(docs, documentosPlanificacion(eid, docs, tecnicosMuestra(eid)));
  // the conversations take subscribers with the app, which the notices above hand out
  Object.assign(docs, documentosChats(eid, docs));
  Object.assign(docs, documentosAuditoria(eid, docs));
  // the app's speed tests and the record's own history of the subscribers with a connection history
  Object.assign(docs, documentosSpeedtests(eid, docs), documentosAuditoriaAbonados(eid, docs));
  return docs;
}

export function crearCuentasMuestra(): void {
  for (const c of CUENTAS_MUESTRA) {
    const eid = c.eid === undefined ? EID_MUESTRA : c.eid;
    const claims: Record<string, unknown> = {};
    if (eid) claims.eid = eid;
    if (c.rol) claims.rol = c.rol;
    if (c.superadmin) claims.superadmin = true;
    crearCuenta({ email: c.email, password: c.password, uid: c.uid, claims, nombre: c.nombre });
  }
  crearCuentasPlataforma();
}

/** Empties the local cloud and fills it with the sample provider. */
export function sembrarMuestra(): void {
  reiniciarNube();
  instalarServidor();
  crearCuentasMuestra();
  sembrarArchivo(logoMuestraRuta(EID_MUESTRA), deBase64(LOGO_MUESTRA_PNG), 'image/png');
  const docs = documentosMuestra();
  sembrar(docs);
  for (const a of archivosChats(EID_MUESTRA, docs)) sembrarArchivo(a.path, a.bytes, a.contentType);
  for (const a of archivosRevision(EID_MUESTRA, docs)) sembrarArchivo(a.path, a.bytes, a.contentType);
}
