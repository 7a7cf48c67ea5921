/*
 * Checks which of two readers lerFotoParaEnvio picks for a photo: the image re-encoder, given the
 * shown address, or the file plugin, given the path. Both are stubs that return base64, and the
 * tests compare the bytes of the resulting Blob.
 */
import { describe, expect, it, vi } from 'vitest'
import { lerFotoParaEnvio } from './arquivos'

const bytes = async (b: Blob) => [...new Uint8Array(await b.arrayBuffer())]

describe('a picked photo read for the upload', () => {
  // The second row shows that being on a device is not enough: a blob: path goes to the re-encoder
  // even when nativo is true.
  it.each([
    ['in the browser', false, 'blob:http://localhost/abc'],
    ['a browser picture on a device', true, 'blob:http://localhost/abc'],
  ])('%s is re-encoded as JPEG from its shown address', async (_caso, nativo, caminho) => {
    const fs = { readFile: vi.fn() }
    const lerImagem = vi.fn(async () => btoa('\xff\xd8\xff\x01'))
    const blob = await lerFotoParaEnvio(
      { endereco: 'blob:http://localhost/abc', caminho },
      nativo,
      fs,
      lerImagem,
    )
    expect(lerImagem).toHaveBeenCalledWith('blob:http://localhost/abc')
    expect(fs.readFile).not.toHaveBeenCalled()
    expect(blob.type).toBe('image/jpeg')
    expect(await bytes(blob)).toEqual([0xff, 0xd8, 0xff, 0x01])
  })

  it("on a device the picker's own file is read where it is", async () => {
    // btoa turns each character into one byte, so these four must come back unchanged.
    const fs = { readFile: vi.fn(async () => ({ data: btoa('\xff\xd8\xff\x02') })) }
    const lerImagem = vi.fn()
    const blob = await lerFotoParaEnvio(
      { endereco: 'capacitor://localhost/_capacitor_file_/c/foto.jpg', caminho: 'file:///c/foto.jpg' },
      true,
      fs,
      lerImagem,
    )
    expect(fs.readFile).toHaveBeenCalledWith({ path: 'file:///c/foto.jpg' })
    expect(lerImagem).not.toHaveBeenCalled()
    expect(await bytes(blob)).toEqual([0xff, 0xd8, 0xff, 0x02])
  })
})
