import { useRouter } from '../router';

// Routes whose screens are not built yet land here, with a way back.

export function PlaceholderScreen() {
  const router = useRouter();
  return (
    <main class="placeholder-screen">
      <p>This screen is on its way.</p>
      <button type="button" onClick={() => router.pop()}>
        Back
      </button>
    </main>
  );
}
