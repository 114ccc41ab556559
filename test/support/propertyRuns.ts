/**
 * Property runs use one seed, so a run in CI is repeatable; FC_SEED picks another to explore (fast-check
 * prints the seed of any failure it finds).
 */
export const propertySeed = Number(process.env.FC_SEED ?? 20261220);
