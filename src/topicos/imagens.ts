/** a picture the file host lacks shows nothing (the broken-image sign would) */
export const esconderSeFaltar = (e: Event) =>
  ((e.currentTarget as HTMLImageElement).style.visibility = 'hidden')
