// Interface entry point.
export {};
