// The bench's bare page of a flow: at the tap it makes the calls the flow cannot do without, one
// after the other as their answers require, and writes the figure the app draws. Served from the
// app's own origin, beside the app, so that both go the same way to the same sandbox.
const query = new URLSearchParams(location.search);
const mobile = query.get('mobile');
const session = { token: '', dns: '', user: undefined };

/** A call as the app sends it: the query in the path, an empty JSON body on a POST. */
async function call(method, path) {
  const headers = { 'Content-Type': 'application/json', token: session.token };
  if (session.dns) headers.dns = session.dns;
  const answer = await fetch(path, { method, headers, credentials: 'omit', ...(method === 'POST' ? { body: '{}' } : {}) });
  return answer.json();
}
const get = (path) => call('GET', path);
const post = (path) => call('POST', path);
const money = (value) => Number(value ?? 0).toFixed(2);

async function directory() {
  const answer = await get(`/App/QueryApplicationInfo?appId=${encodeURIComponent(query.get('appId'))}&mobile=${mobile}`);
  session.dns = answer.data[0].dns;
}
async function signIn() {
  const answer = await post(`/v1/App/AppLoginByMobile?mobile=${mobile}&pwd=${encodeURIComponent(query.get('pwd'))}`);
  session.token = answer.data.token;
  session.user = answer.data;
}
async function signedIn() {
  await directory();
  await signIn();
}

const FLOWS = {
  'customer-sign-in': {
    async tap() {
      await signedIn();
      return money((await get(`/v1/Transaction/GetBalance?customerId=${session.user.id}`)).data.balanceEnergy);
    },
  },
  'merchant-sign-in': {
    async tap() {
      await signedIn();
      return money(session.user.totalCharge);
    },
  },
  bill: {
    ready: signedIn,
    async tap() {
      const today = new Date();
      const date = `${today.getFullYear()}-${today.getMonth() + 1}-1`;
      return money((await post(`/v1/Transaction/GetBalanceBill?customerId=${session.user.id}&date=${date}`)).data.totalAmount);
    },
  },
  analysis: {
    ready: signedIn,
    async tap() {
      const answer = await post(`/v1/Transaction/EnergyBillAnalysis?customerId=${session.user.id}`);
      return String(Object.keys(answer.data ?? {}).length);
    },
  },
  // The amount page needs no call: what it shows came with the sign-in.
  recharge: {
    ready: signedIn,
    async tap() {
      return money(session.user.balanceEnergy);
    },
  },
};

const flow = FLOWS[query.get('flow')];
const button = document.getElementById('go');
const figure = document.getElementById('figure');
await flow.ready?.();
button.addEventListener('click', async () => {
  figure.textContent = await flow.tap();
});
button.disabled = false;
button.dataset.ready = '';
