/** The slideshow shows its next picture this often. */
export const INTERVALO_SLIDESHOW = 5000;
/** Each product carousel moves on by one card this often. */
export const INTERVALO_CARROSSEL = 3000;
/** Each slide's picture starts this much enlarged and shrinks back over this long. */
export const ESCALA_ZOOM = 1.2;
export const DURACAO_ZOOM = 6000;
