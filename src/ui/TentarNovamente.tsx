/** What a list screen shows in its empty area after its request failed: one way to ask again in place. */
export function TentarNovamente({ aoTentar }: { aoTentar: () => void }) {
  return (
    <div class="tentarNovamente">
      <button type="button" class="botao" onClick={aoTentar}>
        Tentar novamente
      </button>
    </div>
  )
}
