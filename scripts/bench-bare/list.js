// The bench's bare windowed list: the same cards as the app's list (their markup and the app's
// stylesheets, taken from the app's page by the bench), as many, as high, with as many drawn
// beyond each edge, in a plain page with no framework: on each scroll the rows that left the
// screen are removed and those that came are made by cloning the card and writing their numbers.
// What the app's windowed list costs a frame is measured beside what this one does.
window.__bareList = ({ css, card, rowHeight, count, top, left, width, overscan }) => {
  document.getElementById('app-css').textContent = css;
  const frame = document.getElementById('frame');
  document.getElementById('before').style.height = `${top}px`;
  const list = document.getElementById('list');
  list.style.cssText += `; height: ${count * rowHeight}px; width: ${width}px; margin-left: ${left}px`;
  const template = document.createElement('template');
  template.innerHTML = card.trim();
  const cardElement = template.content.firstElementChild;
  // The card's texts with figures in them, by their place in the card: each row writes its own.
  const texts = [];
  const walker = document.createTreeWalker(cardElement, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (/\d/.test(node.data)) texts.push(node);
  const paths = texts.map((node) => {
    const path = [];
    for (let at = node; at !== cardElement; at = at.parentNode) path.unshift([...at.parentNode.childNodes].indexOf(at));
    return { path, text: node.data };
  });
  const drawn = new Map();
  function makeRow(index) {
    const row = document.createElement('div');
    row.setAttribute('role', 'listitem');
    row.style.cssText = `position: absolute; top: 0; left: 0; width: 100%; display: flow-root; transform: translateY(${index * rowHeight}px)`;
    const copy = cardElement.cloneNode(true);
    for (const { path, text } of paths) {
      let at = copy;
      for (const i of path) at = at.childNodes[i];
      at.data = text.replace(/\d+(?!.*\d)/, String(index + 1).padStart(6, '0'));
    }
    row.append(copy);
    return row;
  }
  function draw() {
    const first = Math.max(0, Math.floor((frame.scrollTop - top) / rowHeight) - overscan);
    const last = Math.min(count - 1, Math.ceil((frame.scrollTop - top + frame.clientHeight) / rowHeight) + overscan);
    for (const [index, row] of drawn) {
      if (index >= first && index <= last) continue;
      row.remove();
      drawn.delete(index);
    }
    let next = null;
    for (let index = last; index >= first; index--) {
      const row = drawn.get(index);
      if (row) {
        next = row;
        continue;
      }
      const made = makeRow(index);
      list.insertBefore(made, next);
      drawn.set(index, made);
      next = made;
    }
  }
  frame.addEventListener('scroll', draw, { passive: true });
  draw();
};
