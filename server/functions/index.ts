/** The module tree: names are "auth.<fn>" and "services.<module>.<fn>". */
export const functionModules = {
  services: {},
};

export type FunctionModules = typeof functionModules;
