// The spreadsheet the demo offers to try the importer with: titles as another system writes
// them, a plan that does not exist yet (in two spellings), rows with errors, an empty row and a
// DNI repeated. The sample company numbers its subscribers 1 to 300, so 15 is taken.
// Imported only for its rows: no other module is loaded at run time.
import type { Celda } from '../../src/nucleo/planillas';

/** Where the demo build leaves it, relative to the served folder. */
export const RUTA_PLANILLA_IMPORTAR = 'muestras/abonados-para-importar.xlsx';

const TITULOS = [
  'Cod. Cliente', 'Apellido y Nombre', 'Documento', 'Celular', 'Mail', 'Domicilio', 'Localidad', 'Plan', 'Vence',
  'Tecnología', 'Estado', 'Fecha Alta', 'Usuario PPPoE', 'Deuda', 'Obs.',
];

export function filasPlanillaImportar(): Celda[][] {
  return [
    TITULOS,
    [1001, 'Villalba, Marcela', '28.456.123', '2241 15-512-334', 'marcela.villalba@gmail.com', 'Belgrano 845', 'Chascomús', 'Aire 10 Mb', 10, 'Aire', 'Activo', '12/04/2021', 'villalba1001', 0, ''],
    [1002, 'Rivas, Tomás', '33111222', '2241 15-430-118', '', 'Libres del Sur 120', 'Chascomús', 'Fibra 600 Mb', 10, 'FTTH', 'Activo', '03/02/2023', 'rivas1002', 15000, 'Cliente desde la primera red'],
    ['', 'Luis Pereyra', '30999888', '2241 15-600-271', 'lpereyra@hotmail', 'Lastra 1420', 'Chascomús', 'Aire 20 Mb', 15, 'Aire', 'Activo', '2022-08-01', 'pereyra', '12.500', ''],
    [1004, 'Sosa, Carla', '28456123', '2241 15-512-334', '', 'Mitre 330', 'Chascomús', 'Aire 10 Mb', 10, 'Aire', 'Activo', '05/05/2024', 'sosa1004', 0, 'Local de la hermana'],
    [15, 'Gutiérrez, Pablo', '27444555', '2241 15-701-902', '', 'Sarmiento 77', 'Gándara', 'Fibra 50 Mb', 5, 'Fibra', 'Activo', '20/10/2020', 'gutierrez15', 0, ''],
    [],
    [1006, 'Benítez, Rosa', '123', '2241 15-333-010', '', 'Dorrego 501', 'Chascomús', 'Aire 10 Mb', 10, 'Aire', 'Activo', '', 'benitez1006', 0, ''],
    [1007, 'Moreno, Diego', '32555666', '2241 15-808-440', 'diego.moreno@yahoo.com.ar', 'Alsina 1210', 'Chascomús', '', 10, 'Aire', 'Activo', '', '', 0, ''],
    ['', 'Quiroga, Elena', '31222333', '2241 15-919-003', '', 'Av. Costanera España 2300', 'Chascomús', 'FIBRA 600 MB', 10, 'Fibra óptica', 'Activo', '01/06/2025', 'quiroga', 0, ''],
    [1010, 'Ledesma, Ramón', '25333444', '', '', 'Brown 66', 'Manuel J. Cobo', 'Aire 6 Mb', 10, 'Aire', 'Baja', '15/01/2019', '', 0, 'Se mudó'],
    ['', 'Acosta, Noelia', '35666777', '2241 15-222-781', '', 'Moreno 940', 'Chascomús', '', '', '', 'Pendiente de instalación', '', '', '', ''],
    [1012, 'Castro, Hernán', '29888999', '2241 15-454-120', '', 'Lavalle 1502', 'Chascomús', 'Aire 20 Mb', 10, 'Aire', 'Cortado', '11/11/2021', 'castro1012', 37800, 'Debe tres meses'],
  ];
}
