export { default as uParse, default } from './uParse.vue'
export { parseHtml, simpleHtmlParser, decodeHtmlEntities, safeImageSrc, MAX_DEPTH, type ParseNode } from './parser'
