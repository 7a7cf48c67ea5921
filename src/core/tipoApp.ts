import type { Nucleo } from './nucleo'

/**
 * The parts of the app that its subsystems add. Each subsystem declares its own entry next to its
 * factory (`declare module '../core/tipoApp' { interface Subsistemas { ... } }`), so the core names
 * no feature and no feature imports the composition root. An entry exists once its chunk is
 * installed, and only the subsystem itself reads it: the others ask through `app.portas`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Subsistemas {}

export interface App extends Nucleo, Subsistemas {}
