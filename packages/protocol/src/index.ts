export * from './catalogue.ts'
export * from './envelope.ts'
export * from './shapes.ts'
export * from './sign.ts'
