import './view.css'

/** Class of a scroll area whose ends show no overscroll glow. */
export const EdgeBehavior = 'edge-behavior'

/** Class of a scroll area with an always visible 2 px scrollbar of radius 4. */
export const ScrollbarBehavior = 'scrollbar-behavior'
