/** the calendar icon and a topic's date */
export function DataTopico({ data }: { data: string }) {
  return (
    <span class="dataTopico">
      <img src="img/calendTopico.png" alt="" width={16} height={16} />
      {data}
    </span>
  )
}
