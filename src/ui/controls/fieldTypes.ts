/** Which on-screen keyboard a text field opens. */
export type KeyboardType = 'text' | 'number' | 'phone';
