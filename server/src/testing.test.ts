// The processes the multi-process tests start must be this server: a port
// found free can be taken before the process listens on it (a gateway
// simulator of another process answered there once, and every request of
// the suite went to it).
import { createServer } from 'node:http'
import { expect, it } from 'vitest'
import { HOST, freePort, startProcess } from './testing'

it('does not take another listener on its port for the server it started', async () => {
  const port = await freePort()
  const impostor = createServer((_req, res) => res.writeHead(404, { 'content-type': 'application/json' }).end('{"errcode":404,"errmsg":"not found"}'))
  await new Promise<void>((resolve) => impostor.listen(port, HOST, resolve))
  try {
    await expect(startProcess({}, port)).rejects.toThrow(/EADDRINUSE/)
  } finally {
    impostor.close()
  }
}, 40_000)
