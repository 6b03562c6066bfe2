/// <reference lib="webworker" />
import { enviarLista, type ListaDeMidias } from "./midias-lista.ts";

// The media requests' own thread: each list that the page posts goes out here, off the page's.
self.addEventListener("message", ({ data }: MessageEvent<ListaDeMidias>) => enviarLista(data));
