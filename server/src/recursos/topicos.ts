// The portal topics' resources, registered together.
export { AppMovelTopicoRest } from './AppMovelTopicoRest.js'
export { AppMovelImagemRest } from './AppMovelImagemRest.js'
export { AppMovelReservaRest } from './AppMovelReservaRest.js'
export { AppMovelEnqueteRest } from './AppMovelEnqueteRest.js'
