import { FIRST_FRAME_ATTRIBUTE } from './firstFrame';

const START_SCREEN_ID = 'start-screen';

/**
 * Closes the start screen that index.html shows until the first page is drawn: the app's name
 * over the window, or, where the built index.html shows the login page's first frame, that frame
 * (the name stays hidden below it).
 */
export function closeStartScreen(doc: Document = document): void {
  doc.getElementById(START_SCREEN_ID)?.remove();
}

/** Shows a message on the start screen instead of starting the app. */
export function showStartProblem(message: string, doc: Document = document): void {
  const screen = doc.getElementById(START_SCREEN_ID);
  if (!screen) return;
  // The app will not start: the name and the message cover the first frame, whose controls would do nothing.
  doc.documentElement.removeAttribute(FIRST_FRAME_ATTRIBUTE);
  const line = doc.createElement('p');
  line.className = 'start-screen__problem';
  line.textContent = message;
  screen.appendChild(line);
}
