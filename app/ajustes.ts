// Host settings that change per deployment. The update feed lives in ajustes.json because the
// packaging configuration (electron-builder.config.cjs) reads the same address.
import ajustesJson from './ajustes.json';

/** Hosts the geocoding proxy may reach, in this order: OpenStreetMap Nominatim and the government's Georef. */
export const HOSTS_GEO: readonly [nominatim: string, georef: string] = ['nominatim.openstreetmap.org', 'apis.datos.gob.ar'];

/** Who to reach about our traffic; both geocoders ask for a contact in the User-Agent. */
export const CONTACTO_GEO = 'soporte@ravelto.com.ar';

/** Folder on the cloud project's static hosting where the installers are published. */
export const URL_ACTUALIZACIONES: string = ajustesJson.urlActualizaciones;
