/** `light`: dark text, for a white card (the login page); `dark`: white text, for a coloured header (the homes). */
export type ElderSwitchLook = 'light' | 'dark';
