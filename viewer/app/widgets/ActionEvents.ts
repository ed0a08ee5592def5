/**
 * The events of a box or a list whose buttons and rows raise "action:" + their action, each with the
 * arguments `A` (the click that chose it).
 */
export type ActionEvents<A extends unknown[]> = Record<`action:${string}`, A>;
