export default function App() {
  return <main className="flex h-full items-center justify-center select-none" />;
}
