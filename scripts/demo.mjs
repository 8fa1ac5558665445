// npm run demo: the interface against the local cloud with the sample provider, on 127.0.0.1.
import { readFile } from 'node:fs/promises';
import { construir } from './build.mjs';
import { servir } from './servidor.mjs';

const PUERTO_POR_DEFECTO = 5180;
/**
 * An unset or non-numeric variable gives NaN and an empty one gives 0; both are falsy, so 5180 is
 * used.
 */
const puerto = Number(process.env.RAVELTO_PUERTO) || PUERTO_POR_DEFECTO;

/**
 * The build empties and refills its folder, so it has to finish before the server starts answering
 * from it.
 */
const { carpeta } = await construir({ demo: true });
const { url } = await servir(carpeta, puerto);
const muestra = JSON.parse(await readFile(new URL('../local/muestra/cuentas.json', import.meta.url), 'utf8'));

console.log(`\nRAVELTO (demostración con la nube local) en ${url}\n`);
console.log(`Empresa de muestra: ${muestra.empresa.nombre}`);
console.log('Cuentas:');
for (const c of muestra.cuentas) {
  console.log(`  ${c.email.padEnd(34)} ${c.password.padEnd(14)} ${c.descripcion ?? c.rol ?? ''}`);
}
// The served address ends in a slash, so the relative path lands directly under it.
console.log(`\nPlanilla de muestra para "Importar abonados": ${new URL('muestras/abonados-para-importar.xlsx', url)}`);
console.log('\nLos datos viven en la página: al recargarla vuelven a los de muestra. Ctrl+C para terminar.');
