// The bench's bare windowed list: the same cards as the app's list, row by row (each row's card as
// the app drew it, with the app's stylesheets, taken from the app's page by the bench), as high,
// with as many drawn beyond each edge, in a plain page with no framework: on each scroll the rows
// that left the screen are removed and those that came are made by cloning their card.
// What the app's windowed list costs a frame is measured beside what this one does.
window.__bareList = ({ css, rows, top, left, width, overscan }) => {
  document.getElementById('app-css').textContent = css;
  const frame = document.getElementById('frame');
  document.getElementById('before').style.height = `${top}px`;
  const list = document.getElementById('list');
  // Each row's card, parsed once, and where the row starts.
  const cards = rows.map(({ card }) => {
    const template = document.createElement('template');
    template.innerHTML = card.trim();
    return template.content.firstElementChild;
  });
  const starts = [];
  let height = 0;
  for (const row of rows) {
    starts.push(height);
    height += row.height;
  }
  list.style.cssText += `; height: ${height}px; width: ${width}px; margin-left: ${left}px`;
  /** The row at `y` px within the list. */
  const rowAt = (y) => {
    let low = 0;
    let high = rows.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  };
  const drawn = new Map();
  function makeRow(index) {
    const row = document.createElement('div');
    row.setAttribute('role', 'listitem');
    row.style.cssText = `position: absolute; top: 0; left: 0; width: 100%; display: flow-root; transform: translateY(${starts[index]}px)`;
    row.append(cards[index].cloneNode(true));
    return row;
  }
  function draw() {
    const first = Math.max(0, rowAt(frame.scrollTop - top) - overscan);
    const last = Math.min(rows.length - 1, rowAt(frame.scrollTop - top + frame.clientHeight) + overscan);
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
