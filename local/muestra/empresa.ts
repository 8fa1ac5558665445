// The sample provider: its company document, its roles as the server writes them, and its staff.
import muestra from './cuentas.json';
import { rolesPorDefecto } from '../servidor/empresas';
import { LOGO_MUESTRA_PNG, logoMuestraRuta } from './logo';

export const EID_MUESTRA = muestra.empresa.id;

export interface CuentaMuestra {
  email: string;
  password: string;
  nombre: string;
  rol: string | null;
  uid: string;
  /** company of the account's claims; the sample company unless null is given */
  eid?: string | null;
  superadmin?: boolean;
  activo?: boolean;
  /** what the account shows in the demo, printed next to it */
  descripcion?: string;
}

export const CUENTAS_MUESTRA: CuentaMuestra[] = muestra.cuentas;

/** config/roles in its current form (version 2), as the server writes it for a new company. */
export function rolesMuestra(): Record<string, unknown> {
  return { ...rolesPorDefecto(), actualizado: new Date('2026-10-01T12:00:00Z') };
}

export function empresaMuestra(): Record<string, unknown> {
  return {
    nombreComercial: muestra.empresa.nombre,
    razonSocial: 'Red Pampa S.R.L.',
    cuit: '30716549873',
    condicionFiscal: 'responsable_inscripto',
    domicilio: 'Av. Lastra 412',
    localidad: 'Chascomús',
    provincia: 'Buenos Aires',
    cp: '7130',
    telefono: '02241 43-1200',
    whatsapp: '2241556677',
    email: 'administracion@redpampa.com.ar',
    web: 'https://redpampa.com.ar',
    redes: { facebook: 'redpampa', instagram: 'redpampa.internet' },
    horarios: 'Lunes a viernes de 9 a 17 h, sábados de 9 a 13 h',
    colores: { primario: '#1565C0', secundario: '#F57C00' },
    // the file itself is stored by sembrarMuestra; the local storage's address is its data: form
    logoUrl: `data:image/png;base64,${LOGO_MUESTRA_PNG}`,
    logoUrlPath: logoMuestraRuta(muestra.empresa.id),
    logoOscuroUrl: null,
    pagos: {
      titular: 'Red Pampa S.R.L.',
      banco: 'Banco de la Provincia de Buenos Aires',
      cbu: '0140999801200012345678',
      alias: 'RED.PAMPA.COBROS',
      cuitTitular: '30716549873',
      cuentas: [],
    },
    cobranza: {
      generarAutomatico: true, diaGeneracion: 1, diaVencimientoDefault: 10, diasGracia: 5,
      recargoTipo: 'porcentaje', recargoValor: 10, prorratearAlta: true, generarCuotaAlta: true,
    },
    legales: { terminos: '', pieContrato: '', pieRecibo: 'Gracias por elegir Red Pampa Internet.' },
    mapaCentro: { lat: -35.575, lng: -58.011 },
    router: { marca: 'tenda', ip: '', usuario: 'admin', clave: '' },
    // written by the server: two Mercado Pago accounts collecting from days 1 and 15, Ualá Bis off
    pasarelas: {
      mercadopagoCuentas: [
        { n: 1, nombre: 'Cuenta principal', cuenta: '318845210', desde: 1, activo: true },
        { n: 2, nombre: 'Cuenta de la segunda quincena', cuenta: '402177963', desde: 15, activo: true },
      ],
      mercadopago: { activo: true, cuenta: '318845210' },
      ualabis: { activo: false, cuenta: '' },
    },
    // one issuer ready and invoicing account 1, another waiting for its certificate
    facturacion: {
      activa: true,
      emisores: [
        {
          id: 'em-olivera', nombre: 'Martín', razonSocial: 'Olivera Martín', cuit: '20287654321', ptoVta: 3, domicilio: 'Av. Lastra 412, Dolores',
          iibb: 'Exento', inicioActividades: '2019-04-01', entorno: 'produccion', estado: 'listo', activo: true,
          csr: '-----BEGIN CERTIFICATE REQUEST-----\nTUlJQ...\n-----END CERTIFICATE REQUEST-----\n', certVence: new Date('2027-09-30T15:00:00Z'), ultimoError: null,
        },
        {
          id: 'em-ferreyra', nombre: 'Lucía', razonSocial: 'Ferreyra Lucía', cuit: '27301234568', ptoVta: 2, domicilio: 'Belgrano 88, Dolores',
          iibb: '', inicioActividades: '', entorno: 'homologacion', estado: 'esperando_certificado', activo: true,
          csr: '-----BEGIN CERTIFICATE REQUEST-----\nTUlJQ2...\n-----END CERTIFICATE REQUEST-----\n', certVence: null, ultimoError: null,
        },
      ],
      asignacion: { mercadopago: 'em-olivera' },
    },
    creado: new Date('2024-03-01T13:00:00Z'),
  };
}

/** The company's own user documents (written by the server when it creates the accounts). */
export function usuariosMuestra(eid: string): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  for (const c of CUENTAS_MUESTRA) {
    if ((c.eid === undefined ? EID_MUESTRA : c.eid) !== eid || !c.rol) continue;
    docs[`empresas/${eid}/usuarios/${c.uid}`] = {
      nombre: c.nombre, email: c.email, telefono: '', rol: c.rol, activo: c.activo !== false,
    };
  }
  return docs;
}
