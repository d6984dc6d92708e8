const START_SCREEN_ID = 'start-screen';

/** Closes the start screen that index.html shows until the first page is drawn. */
export function closeStartScreen(doc: Document = document): void {
  doc.getElementById(START_SCREEN_ID)?.remove();
}

/** Shows a message on the start screen instead of starting the app. */
export function showStartProblem(message: string, doc: Document = document): void {
  const screen = doc.getElementById(START_SCREEN_ID);
  if (!screen) return;
  const line = doc.createElement('p');
  line.className = 'start-screen__problem';
  line.textContent = message;
  screen.appendChild(line);
}
