// The route "usuarios": the company's users and, for the owner, the permissions of each role.
import { crearElemento, crearPestañas, type Pestaña } from '../nucleo/kit';
import { sesion } from '../nucleo/sesion';
import type { ModuloVista } from '../nucleo/vista';
import { pintarMatrizPermisos } from './matriz-permisos';
import { pintarUsuarios } from './usuarios-lista';

export { PERMISOS_TXT } from './permisos-txt';

export const vistaUsuarios: ModuloVista = {
  render(contenedor) {
    const pestañas: Pestaña[] = [{ clave: 'usuarios', texto: 'Usuarios', pintar: pintarUsuarios }];
    // only the owner sets what each role may do; a remembered "roles" opens "Usuarios" for anyone else
    if (sesion.rol === 'dueno') pestañas.push({ clave: 'roles', texto: 'Roles y permisos', pintar: pintarMatrizPermisos });
    const contenedorPestañas = crearPestañas({ pestañas, recordar: 'usuarios' });
    contenedor.append(crearElemento('div', { class: 'pantalla-usuarios-roles' }, contenedorPestañas.elemento));
    return () => contenedorPestañas.limpiar();
  },
};
