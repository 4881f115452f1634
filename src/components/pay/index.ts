// The pay module: what every paying page shares (ways, pad, gate, guard, hand-off, rush-buy payment).
export * from './ways'
export * from './gate'
export * from './handoff'
export * from './rush'
export * from './failure'
export * from './pad'
export * from './outcome'
