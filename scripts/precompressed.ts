// The brotli (.br) and gzip (.gz) copies the builds of the app and the console
// write beside every compressible file, so that the server sends them as they
// are, by content negotiation, without compressing anything per request.
// Below 1 KiB the headers outweigh the saving; a copy that is not smaller is
// not written (the plugin's default); both at their highest levels.
import { compression } from 'vite-plugin-compression2'

export const precompressed = () =>
  compression({
    include: /\.(js|mjs|css|html|json|svg|webmanifest|txt|map)$/i,
    exclude: /(^|[\\/])\.vite[\\/]/,
    threshold: 1024,
  })
