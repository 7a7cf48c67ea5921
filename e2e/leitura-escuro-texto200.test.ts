/*
 * Runs every shared reading journey in the dark scheme at 200 % text.
 */
import { jornadasDeLeitura, MODOS } from './leitura'

jornadasDeLeitura(MODOS.escuroTexto200)
