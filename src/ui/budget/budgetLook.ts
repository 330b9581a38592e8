/** The main button and card fill of these screens: three stops of blue, left to right. */
export const blueGradient = 'linear-gradient(90deg, #2E47E7 0%, #2336A7 50%, #111634 100%)';
