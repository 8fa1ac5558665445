/** A section of a long form that follows the stored data: its element, redrawn by `repintar`. */
export type SeccionRepintable = HTMLElement & { repintar(): void };
