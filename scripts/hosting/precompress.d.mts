/** Writes brotli and gzip copies beside each text file under `outDir`; answers the bytes before and after (brotli). */
export function precompress(outDir: string): { before: number; after: number };
