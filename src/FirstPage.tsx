// Stands until the app shell: tells the visitor the office is being set up.
export function FirstPage() {
  return (
    <main style={{ minHeight: '100vh', display: 'grid', placeItems: 'center', padding: 24, background: '#f5f7fb', color: '#1d2433' }}>
      <div style={{ textAlign: 'center' }}>
        <h1 style={{ fontSize: 40, margin: 0 }}>أورفان</h1>
        <p style={{ fontSize: 18, margin: '8px 0 0' }}>إدارة مكتب المحاماة: المهام والجلسات والموكلون والحسابات في مكان واحد.</p>
      </div>
    </main>
  );
}
